/** Records are kept exactly as the server sent them; unread fields stay in them. */
type Id = number | string;

export interface UserData {
  sessionID?: string;
  nombre?: string;
  type?: string;
  [field: string]: unknown;
}

export interface BrokerData {
  id?: Id;
  nombre?: string;
  apellidos?: string;
  idDespacho?: Id;
  nombreDespacho?: string;
  telefono?: string;
  celular?: string;
  correo?: string;
  fotoPerfil?: string;
  isMaster?: Id;
  status?: unknown;
  [field: string]: unknown;
}

export interface Estado {
  id: Id;
  estado: string;
  [field: string]: unknown;
}

/** Server records not defined by the session itself travel through the store untouched. */
export type ServerRecord = Record<string, unknown>;

export interface SessionState {
  user: UserData | null;
  brokerData: BrokerData | null;
  masterUser: BrokerData | null;
  /** A secondary session is open: a master broker acts as another broker of the office. */
  isMaster: boolean;
  estados: Estado[];
  prospectos: ServerRecord[];
  prospectosHistorial: ServerRecord[];
  clientes: ServerRecord[];
}

export const initialSessionState: SessionState = {
  user: null,
  brokerData: null,
  masterUser: null,
  isMaster: false,
  estados: [],
  prospectos: [],
  prospectosHistorial: [],
  clientes: [],
};
