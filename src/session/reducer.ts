import { isMasterBroker } from '../records/ids';
import { BrokerData, initialSessionState, SessionState, UserData } from './types';

export type SessionAction =
  | { type: 'SIGN_IN'; user: UserData; broker: BrokerData; master: BrokerData | null }
  | { type: 'SIGN_OUT' }
  | { type: 'ACT_AS'; broker: BrokerData }
  | { type: 'END_ACTING' }
  | { type: 'UPDATE_BROKER'; id: BrokerData['id']; changes: Partial<BrokerData> };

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

/**
 * The session's transitions. UPDATE_BROKER applies changes to the broker's record as the store
 * holds it when the change lands, so that two replies (profile and photo) never undo each other,
 * a reply for a broker no longer shown touches nothing, and the master's own record stays current
 * for the return from a secondary session.
 */
export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action?.type) {
    case 'SIGN_IN':
      return {
        user: action.user,
        brokerData: action.broker,
        masterUser: action.master,
        actingForBroker: false,
      };
    case 'SIGN_OUT':
      return initialSessionState;
    case 'ACT_AS':
      // Only a master broker signed in as themself can act for another broker.
      if (!state.masterUser || !isMasterBroker(state.masterUser)) return state;
      return { ...state, brokerData: action.broker, actingForBroker: true };
    case 'END_ACTING':
      if (!state.actingForBroker) return state;
      return { ...state, brokerData: state.masterUser, actingForBroker: false };
    case 'UPDATE_BROKER': {
      const brokerData = updated(state.brokerData, action.id, action.changes);
      const masterUser = updated(state.masterUser, action.id, action.changes);
      if (brokerData === state.brokerData && masterUser === state.masterUser) return state;
      return { ...state, brokerData, masterUser };
    }
    default:
      return state;
  }
}
