import { useCallback, useEffect, useRef } from 'react';
import type { FieldValues, UseFormReturn } from 'react-hook-form';

import { clearDraft, DraftPlace, readDraft, writeDraft } from '../data/drafts';

/** The texts a form knows, taken from a kept draft of any age; null when it holds none. */
export function textsFrom<T extends Record<string, string>>(saved: unknown, empty: T): T | null {
  if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) return null;
  const values: Record<string, string> = { ...empty };
  let found = false;
  for (const key of Object.keys(empty)) {
    const value = (saved as Record<string, unknown>)[key];
    if (typeof value === 'string') {
      values[key] = value;
      found = true;
    }
  }
  return found ? (values as T) : null;
}

/**
 * Keeps a react-hook-form form's values as a draft at `place` as they change, and brings a kept
 * draft back when the form opens (unless the broker has typed already), then calls `onRestored`
 * (a folded form opens, say). Returns what clears it, for a successful submit. The form's values
 * must all be texts.
 */
export function useFormDraft<T extends Record<string, string> & FieldValues>(
  form: UseFormReturn<T, unknown, unknown>,
  place: DraftPlace,
  empty: T,
  onRestored?: () => void,
): () => void {
  const written = useRef('');
  const restored = useRef(onRestored);
  useEffect(() => {
    restored.current = onRestored;
  }, [onRestored]);
  useEffect(() => {
    let live = true;
    let typed = false;
    const subscription = form.watch((values, { type }) => {
      if (type === 'change') typed = true;
      const text = JSON.stringify(values);
      if (text === written.current) return;
      written.current = text;
      writeDraft(place, values);
    });
    readDraft(place).then((saved) => {
      const values = textsFrom(saved, empty);
      if (!live || !values || typed) return;
      written.current = JSON.stringify(values);
      form.reset(values, { keepDefaultValues: true });
      restored.current?.();
    });
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [form, place, empty]);

  return useCallback(() => {
    written.current = JSON.stringify(form.getValues());
    clearDraft(place);
  }, [form, place]);
}
