import React, { createContext, useContext, useMemo, useReducer } from 'react';

import {
  loadBrokerData,
  loadMasterUser,
  loadUser,
  saveBrokerData,
  saveMasterUser,
  saveUser,
  wipeStoredSession,
} from './persistence';
import { sessionReducer } from './reducer';
import {
  BrokerData,
  Estado,
  initialSessionState,
  ServerRecord,
  SessionState,
  UserData,
} from './types';

export interface SessionSetters {
  setUser(value: UserData | null): void;
  setIsMaster(value: boolean): void;
  setMasterUser(value: BrokerData | null): void;
  setbrokerData(value: BrokerData | null): void;
  setEstados(value: Estado[]): void;
  setProspectos(value: ServerRecord[]): void;
  setProspectosHistorial(value: ServerRecord[]): void;
  setClientes(value: ServerRecord[]): void;
  /**
   * Writes `changes` into the record of broker `id` wherever the store holds it (the active broker,
   * the master's own record), keeping every other field; records of other brokers stay as they are.
   */
  updateBroker(id: BrokerData['id'], changes: Partial<BrokerData>): void;
}

export interface SessionStore extends SessionState, SessionSetters {
  saveUser: typeof saveUser;
  loadUser: typeof loadUser;
  saveBrokerData: typeof saveBrokerData;
  loadBrokerData: typeof loadBrokerData;
  saveMasterUser: typeof saveMasterUser;
  loadMasterUser: typeof loadMasterUser;
  /** Removes the persisted keys, then returns every field to its initial value, even if the wipe failed. */
  cleanUser(): Promise<void>;
}

const SessionContext = createContext<SessionStore | null>(null);

export function SessionProvider({
  children,
  initialState = initialSessionState,
}: {
  children: React.ReactNode;
  initialState?: SessionState;
}) {
  const [state, dispatch] = useReducer(sessionReducer, initialState);

  const operations = useMemo(() => {
    const setters: SessionSetters = {
      setUser: (value) => dispatch({ type: 'SET_USER_INFO', value }),
      setIsMaster: (value) => dispatch({ type: 'SET_IS_MASTER', value }),
      setMasterUser: (value) => dispatch({ type: 'SET_MASTER_USER', value }),
      setbrokerData: (value) => dispatch({ type: 'SET_BROKER_DATA', value }),
      setEstados: (value) => dispatch({ type: 'SET_ESTADOS', value }),
      setProspectos: (value) => dispatch({ type: 'SET_PROSPECTOS', value }),
      setProspectosHistorial: (value) => dispatch({ type: 'SET_PROSPECTOS_H', value }),
      setClientes: (value) => dispatch({ type: 'SET_CLIENTES', value }),
      updateBroker: (id, changes) => dispatch({ type: 'UPDATE_BROKER', id, changes }),
    };
    const cleanUser = async () => {
      await wipeStoredSession();
      setters.setUser(initialSessionState.user);
      setters.setbrokerData(initialSessionState.brokerData);
      setters.setMasterUser(initialSessionState.masterUser);
      setters.setIsMaster(initialSessionState.isMaster);
      setters.setEstados(initialSessionState.estados);
      setters.setProspectos(initialSessionState.prospectos);
      setters.setProspectosHistorial(initialSessionState.prospectosHistorial);
      setters.setClientes(initialSessionState.clientes);
    };
    return {
      ...setters,
      saveUser,
      loadUser,
      saveBrokerData,
      loadBrokerData,
      saveMasterUser,
      loadMasterUser,
      cleanUser,
    };
  }, []);

  const store = useMemo<SessionStore>(() => ({ ...state, ...operations }), [state, operations]);
  return <SessionContext.Provider value={store}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionStore {
  const store = useContext(SessionContext);
  if (!store) throw new Error('useSession needs a SessionProvider above it');
  return store;
}
