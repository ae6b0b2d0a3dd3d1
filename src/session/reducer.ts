import { SessionState } from './types';

export type SessionAction =
  | { type: 'SET_USER_INFO'; value: SessionState['user'] }
  | { type: 'SET_IS_MASTER'; value: SessionState['isMaster'] }
  | { type: 'SET_MASTER_USER'; value: SessionState['masterUser'] }
  | { type: 'SET_BROKER_DATA'; value: SessionState['brokerData'] }
  | { type: 'SET_ESTADOS'; value: SessionState['estados'] }
  | { type: 'SET_PROSPECTOS'; value: SessionState['prospectos'] }
  | { type: 'SET_PROSPECTOS_H'; value: SessionState['prospectosHistorial'] }
  | { type: 'SET_CLIENTES'; value: SessionState['clientes'] };

const fieldOf = {
  SET_USER_INFO: 'user',
  SET_IS_MASTER: 'isMaster',
  SET_MASTER_USER: 'masterUser',
  SET_BROKER_DATA: 'brokerData',
  SET_ESTADOS: 'estados',
  SET_PROSPECTOS: 'prospectos',
  SET_PROSPECTOS_H: 'prospectosHistorial',
  SET_CLIENTES: 'clientes',
} as const satisfies Record<SessionAction['type'], keyof SessionState>;

const LISTS = new Set<keyof SessionState>([
  'estados',
  'prospectos',
  'prospectosHistorial',
  'clientes',
]);

function isRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Each action replaces exactly one field with the value as given. The lists are the exception
 * that keeps every screen safe from an odd reply: a value that is not a list changes nothing, and
 * entries that are not records are left out, the records themselves kept whole.
 */
export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  const field = (fieldOf as Record<string, keyof SessionState | undefined>)[action?.type];
  if (!field) return state;
  if (LISTS.has(field)) {
    const list: unknown = action.value;
    if (!Array.isArray(list)) return state;
    return { ...state, [field]: list.every(isRecord) ? list : list.filter(isRecord) };
  }
  return { ...state, [field]: action.value };
}
