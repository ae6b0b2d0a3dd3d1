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

/** Each action replaces exactly one field, unchecked and uncopied; anything else changes nothing. */
export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  const field = (fieldOf as Record<string, keyof SessionState | undefined>)[action?.type];
  if (!field) return state;
  return { ...state, [field]: action.value };
}
