import { BrokerData, SessionState } from './types';

export type SessionAction =
  | { type: 'SET_USER_INFO'; value: SessionState['user'] }
  | { type: 'SET_IS_MASTER'; value: SessionState['isMaster'] }
  | { type: 'SET_MASTER_USER'; value: SessionState['masterUser'] }
  | { type: 'SET_BROKER_DATA'; value: SessionState['brokerData'] }
  | { type: 'SET_ESTADOS'; value: SessionState['estados'] }
  | { type: 'SET_PROSPECTOS'; value: SessionState['prospectos'] }
  | { type: 'SET_PROSPECTOS_H'; value: SessionState['prospectosHistorial'] }
  | { type: 'SET_CLIENTES'; value: SessionState['clientes'] }
  | { type: 'UPDATE_BROKER'; id: BrokerData['id']; changes: Partial<BrokerData> };

const fieldOf = {
  SET_USER_INFO: 'user',
  SET_IS_MASTER: 'isMaster',
  SET_MASTER_USER: 'masterUser',
  SET_BROKER_DATA: 'brokerData',
  SET_ESTADOS: 'estados',
  SET_PROSPECTOS: 'prospectos',
  SET_PROSPECTOS_H: 'prospectosHistorial',
  SET_CLIENTES: 'clientes',
} as const satisfies Record<Exclude<SessionAction['type'], 'UPDATE_BROKER'>, keyof SessionState>;

/** 5 and "5" name the same broker. */
function isBroker(record: BrokerData | null, id: unknown): record is BrokerData {
  const own = record?.id;
  if (own == null || id == null || typeof own === 'object' || typeof id === 'object') return false;
  return String(own).trim() !== '' && String(own).trim() === String(id).trim();
}

/** A copy of the record with the changes, when it is the broker's; otherwise the record itself. */
function updated(record: BrokerData | null, id: unknown, changes: Partial<BrokerData>) {
  return isBroker(record, id) ? { ...record, ...changes } : record;
}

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
 * Each SET action replaces exactly one field with the value as given. The lists are the exception
 * that keeps every screen safe from an odd reply: a value that is not a list changes nothing, and
 * entries that are not records are left out, the records themselves kept whole. UPDATE_BROKER
 * applies changes to the broker's record as the store holds it when the change lands, so that two
 * replies (profile and photo) never undo each other, a reply for a broker no longer shown touches
 * nothing, and the master's own record stays current for the return from a secondary session.
 */
export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  if (action?.type === 'UPDATE_BROKER') {
    const brokerData = updated(state.brokerData, action.id, action.changes);
    const masterUser = updated(state.masterUser, action.id, action.changes);
    if (brokerData === state.brokerData && masterUser === state.masterUser) return state;
    return { ...state, brokerData, masterUser };
  }
  const field = (fieldOf as Record<string, keyof SessionState | undefined>)[action?.type];
  if (!field) return state;
  if (LISTS.has(field)) {
    const list: unknown = action.value;
    if (!Array.isArray(list)) return state;
    return { ...state, [field]: list.every(isRecord) ? list : list.filter(isRecord) };
  }
  return { ...state, [field]: action.value };
}
