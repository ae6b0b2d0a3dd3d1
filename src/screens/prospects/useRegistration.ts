import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { isSuccess } from '../../api/exito';
import { ServerApi } from '../../api/ServerApi';
import { useSession } from '../../session/SessionStore';
import type { ServerRecord } from '../../session/types';
import { remainingDays } from '../../widgets/dates';
import type { Id, Prospecto } from '../../widgets/prospect';

export const DUPLICATE_RESPONSE = 'El prospecto ya existe en la base de datos';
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

function isId(value: unknown): value is Id {
  return typeof value === 'string' || typeof value === 'number';
}

/** The states of the store that can be offered; odd entries of a strange reply are skipped. */
function stateChoices(estados: readonly unknown[]): StateChoice[] {
  const choices: StateChoice[] = [];
  estados.forEach((value, index) => {
    if (typeof value !== 'object' || value === null) return;
    const { id, estado } = value as { id?: unknown; estado?: unknown };
    choices.push({
      key: String(index),
      id: isId(id) ? id : '',
      name: typeof estado === 'string' ? estado : isId(estado) ? String(estado) : '',
    });
  });
  return choices;
}

/**
 * The registration form: what is typed, the chosen state and person type, the request and the two
 * answers the broker is shown. Nothing is checked or changed before sending: the server decides.
 */
export function useRegistration() {
  const { estados, prospectos, brokerData, setEstados, setProspectos } = useSession();
  const [texts, setTexts] = useState(EMPTY_TEXTS);
  const [chosenState, setChosenState] = useState<StateChoice | null>(null);
  const [personType, setPersonType] = useState<(typeof PERSON_TYPES)[number]>('FISICA');
  const [sending, setSending] = useState(false);
  const [created, setCreated] = useState<Prospecto | null>(null);
  const [successShown, setSuccessShown] = useState(false);
  const [duplicateDays, setDuplicateDays] = useState<number | null>(null);
  const [duplicateShown, setDuplicateShown] = useState(false);

  // Replies arrive after renders: they read the session as it is then.
  const latest = useRef({ prospectos, brokerData });
  useEffect(() => {
    latest.current = { prospectos, brokerData };
  });
  const underWay = useRef(false);

  const states = useMemo(() => stateChoices(estados), [estados]);
  // Until the broker picks one, the first state of the list is the chosen one.
  const state = chosenState ?? states[0] ?? null;

  // The dashboard loads the states; when that failed, the form asks for them itself.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current || estados.length > 0) return;
    asked.current = true;
    ServerApi.getRequest(
      'getEstados',
      (reply) => {
        if (Array.isArray(reply)) setEstados(reply);
      },
      () => {},
    );
  }, [estados.length, setEstados]);

  const setText = useCallback(
    (key: TextKey, value: string) => setTexts((current) => ({ ...current, [key]: value })),
    [],
  );

  const submit = useCallback(() => {
    // A second press while the first is under way would register the prospect twice.
    if (underWay.current) return;
    underWay.current = true;
    setSending(true);
    const done = () => {
      underWay.current = false;
      setSending(false);
    };
    ServerApi.postRequest(
      'addProspecto',
      {
        ...texts,
        idEstado: state?.id ?? '',
        idBroker: latest.current.brokerData?.id ?? '',
        tipoPersona: personType,
      },
      (reply) => {
        done();
        if (isSuccess(reply)) {
          const data = reply.data;
          const record =
            typeof data === 'object' && data !== null && !Array.isArray(data)
              ? (data as Prospecto)
              : null;
          if (record) setProspectos([...latest.current.prospectos, record as ServerRecord]);
          setCreated(record);
          setSuccessShown(true);
        } else if (
          typeof reply === 'object' &&
          reply !== null &&
          reply.response === DUPLICATE_RESPONSE
        ) {
          // Only an absent date counts as today; one that cannot be read shows no count.
          const fecha = reply.fechaLiberacion;
          setDuplicateDays(remainingDays(fecha == null || typeof fecha === 'string' ? fecha : ''));
          setDuplicateShown(true);
        }
      },
      done,
    );
  }, [texts, state, personType, setProspectos]);

  return {
    texts,
    setText,
    states,
    state,
    chooseState: setChosenState,
    personType,
    setPersonType,
    sending,
    submit,
    created,
    successShown,
    hideSuccess: () => setSuccessShown(false),
    duplicateDays,
    duplicateShown,
    hideDuplicate: () => setDuplicateShown(false),
  };
}
