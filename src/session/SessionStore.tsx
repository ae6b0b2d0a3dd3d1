import React, {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
} from 'react';

import { isMasterBroker } from '../records/ids';
import {
  loadBrokerData,
  loadMasterUser,
  loadUser,
  markActing,
  saveBrokerData,
  saveMasterUser,
  saveUser,
  wipeStoredSession,
} from './persistence';
import { sessionReducer } from './reducer';
import {
  BrokerData,
  initialSessionState,
  RememberedSession,
  SessionState,
  UserData,
} from './types';

/** What the layers above learn of the session's ends, to drop what they keep for a broker. */
export interface SessionEvents {
  /** The broker signed out; `ownBrokerId` is the signed-in broker's own id. */
  onSignOut?(ownBrokerId: BrokerData['id']): void;
  /** The secondary session for `brokerId` ended. */
  onEndActing?(brokerId: BrokerData['id']): void;
}

export interface SessionOperations {
  /** Enters the session a login gave; `remember` keeps it on the device for the next start. */
  signIn(user: UserData, broker: BrokerData, remember: boolean): void;
  /** The records a remembered login kept, or null when there is none to restore. */
  loadRemembered(): Promise<RememberedSession | null>;
  /** Enters a remembered session once the server has confirmed it. */
  restore(remembered: RememberedSession): void;
  /** Removes the remembered records, then returns the session to nobody, even if the wipe failed. */
  signOut(): Promise<void>;
  /** A master broker acts as another broker of the office; nothing of it is kept on the device. */
  actAs(broker: BrokerData): void;
  /** Back to the master's own record. */
  endActing(): void;
  /**
   * Writes `changes` into the record of broker `id` wherever the store holds it (the active broker,
   * the master's own record), keeping every other field; records of other brokers stay as they are.
   */
  updateBroker(id: BrokerData['id'], changes: Partial<BrokerData>): void;
}

export interface SessionStore extends SessionState, SessionOperations {
  /** The signed-in broker's own id, also while acting for another broker. */
  ownBrokerId: BrokerData['id'];
}

const SessionContext = createContext<SessionStore | null>(null);

export function SessionProvider({
  children,
  initialState = initialSessionState,
  events,
}: {
  children: React.ReactNode;
  initialState?: SessionState;
  events?: SessionEvents;
}) {
  const [state, dispatch] = useReducer(sessionReducer, initialState);
  // Operations are made once; they read the latest state and listeners through refs.
  const latest = useRef({ state, events });
  useLayoutEffect(() => {
    latest.current = { state, events };
  });

  const operations = useMemo<SessionOperations>(
    () => ({
      signIn(user, broker, remember) {
        const master = isMasterBroker(broker) ? broker : null;
        if (remember) {
          saveUser(user);
          if (master) saveMasterUser(broker);
          saveBrokerData(broker);
        }
        dispatch({ type: 'SIGN_IN', user, broker, master });
      },
      async loadRemembered() {
        const user = await loadUser();
        const broker = await loadBrokerData();
        const master = await loadMasterUser();
        return user && broker ? { user, broker, master } : null;
      },
      restore({ user, broker, master }) {
        dispatch({ type: 'SIGN_IN', user, broker, master });
      },
      async signOut() {
        const { state: now, events: listeners } = latest.current;
        const own = ownId(now);
        await wipeStoredSession();
        dispatch({ type: 'SIGN_OUT' });
        listeners?.onSignOut?.(own);
      },
      actAs(broker) {
        markActing(true);
        dispatch({ type: 'ACT_AS', broker });
      },
      endActing() {
        const { state: now, events: listeners } = latest.current;
        if (!now.actingForBroker) return;
        const acted = now.brokerData?.id;
        markActing(false);
        dispatch({ type: 'END_ACTING' });
        listeners?.onEndActing?.(acted);
      },
      updateBroker(id, changes) {
        dispatch({ type: 'UPDATE_BROKER', id, changes });
      },
    }),
    [],
  );

  const store = useMemo<SessionStore>(
    () => ({ ...state, ownBrokerId: ownId(state), ...operations }),
    [state, operations],
  );
  return <SessionContext.Provider value={store}>{children}</SessionContext.Provider>;
}

function ownId(state: SessionState): BrokerData['id'] {
  return (state.actingForBroker ? state.masterUser : state.brokerData)?.id;
}

export function useSession(): SessionStore {
  const store = useContext(SessionContext);
  if (!store) throw new Error('useSession needs a SessionProvider above it');
  return store;
}
