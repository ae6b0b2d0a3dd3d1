import { useCallback, useMemo, useRef, useState } from 'react';

import { useAddProspecto, useEstados } from '../../data/prospects';
import type { Estado } from '../../records';
import { remainingDays } from '../../widgets/dates';
import type { Id, Prospecto } from '../../widgets/prospect';

export { DUPLICATE_RESPONSE } from '../../data/prospects';
export const PERSON_TYPES = ['FISICA', 'MORAL'] as const;

/** The nine typed fields, in the order the form sends them. */
export const TEXT_KEYS = [
  'rfc',
  'nombreEmpresa',
  'nombreContacto',
  'direccionCalle',
  'direccionNumero',
  'direccionColonia',
  'telefono',
  'celular',
  'correo',
] as const;
export type TextKey = (typeof TEXT_KEYS)[number];

const EMPTY_TEXTS = Object.fromEntries(TEXT_KEYS.map((key) => [key, ''])) as Record<
  TextKey,
  string
>;

export interface StateChoice {
  /** Position in the store's list: what the drop-down tells apart. */
  key: string;
  id: Id | '';
  name: string;
}

/** The states that can be offered, in the server's order. */
function stateChoices(estados: readonly Estado[]): StateChoice[] {
  return estados.map(({ id, estado }, index) => ({
    key: String(index),
    id,
    name: typeof estado === 'string' ? estado : '',
  }));
}

const NO_STATES: Estado[] = [];

/**
 * The registration form: what is typed, the chosen state and person type, the request and the two
 * answers the broker is shown. Nothing is checked or changed before sending: the server decides.
 */
export function useRegistration() {
  const estados = useEstados({ onlyIfMissing: true }).data ?? NO_STATES;
  const add = useAddProspecto();
  const [texts, setTexts] = useState(EMPTY_TEXTS);
  const [chosenState, setChosenState] = useState<StateChoice | null>(null);
  const [personType, setPersonType] = useState<(typeof PERSON_TYPES)[number]>('FISICA');
  const [created, setCreated] = useState<Prospecto | null>(null);
  const [successShown, setSuccessShown] = useState(false);
  const [duplicateDays, setDuplicateDays] = useState<number | null>(null);
  const [duplicateShown, setDuplicateShown] = useState(false);
  const underWay = useRef(false);

  const states = useMemo(() => stateChoices(estados), [estados]);
  // Until the broker picks one, the first state of the list is the chosen one.
  const state = chosenState ?? states[0] ?? null;

  const setText = useCallback(
    (key: TextKey, value: string) => setTexts((current) => ({ ...current, [key]: value })),
    [],
  );

  const submit = useCallback(() => {
    // A second press while the first is under way would register the prospect twice.
    if (underWay.current) return;
    underWay.current = true;
    add
      .mutateAsync({ ...texts, idEstado: state?.id ?? '', tipoPersona: personType })
      .then(
        (result) => {
          if (result.kind === 'created') {
            setCreated(result.prospecto);
            setSuccessShown(true);
          } else if (result.kind === 'duplicate') {
            // Only an absent date counts as today; one that cannot be read shows no count.
            const fecha = result.fechaLiberacion;
            setDuplicateDays(
              remainingDays(fecha == null || typeof fecha === 'string' ? fecha : ''),
            );
            setDuplicateShown(true);
          }
        },
        () => {},
      )
      .finally(() => {
        underWay.current = false;
      });
  }, [add, texts, state, personType]);

  return {
    texts,
    setText,
    states,
    state,
    chooseState: setChosenState,
    personType,
    setPersonType,
    sending: add.isPending,
    submit,
    created,
    successShown,
    hideSuccess: () => setSuccessShown(false),
    duplicateDays,
    duplicateShown,
    hideDuplicate: () => setDuplicateShown(false),
  };
}
