import { useCallback, useEffect, useRef } from 'react';
import type { FieldPath, FieldValues, UseFormReturn } from 'react-hook-form';

import { failureOf, reasonOf } from '../api/reply';
import { showAlert } from '../platform/alerts';
import { fieldNamedIn } from './formChecks';

export const OFFLINE = 'Sin conexión con el servidor. Inténtalo de nuevo.';

/**
 * How a form tells the broker why its request did not go through: the server's reason under the
 * field it names, otherwise in an alert titled `title` (the reason, when there is one, as its
 * message); a request that got no reply says so. What a request reports once the form has closed
 * is dropped: the draft still holds what was typed.
 */
export function useFormRefusal<T extends FieldValues>(
  form: Pick<UseFormReturn<T, unknown, unknown>, 'setError'>,
  title: string,
  words: readonly (readonly [FieldPath<T>, RegExp])[],
) {
  const { setError } = form;
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const tell = useCallback(
    (message?: string) => {
      if (open.current) showAlert(title, message, [{ text: 'Aceptar' }]);
    },
    [title],
  );

  /** The server answered with a refusal, with or without its reason. */
  const refused = useCallback(
    (reason: string | undefined) => {
      const field = reason ? fieldNamedIn(reason, words) : undefined;
      if (field) setError(field, { type: 'server', message: reason }, { shouldFocus: true });
      else tell(reason);
    },
    [setError, words, tell],
  );

  /** The request failed: no reply, a reply that cannot be read, or a refusal thrown as one. */
  const failed = useCallback(
    (error: unknown) => {
      const failure = failureOf(error);
      if (failure === 'offline') tell(OFFLINE);
      else if (failure === 'refused') refused(reasonOf(error));
      else if (failure !== 'cancelled') tell();
    },
    [tell, refused],
  );

  return { refused, failed, tell };
}
