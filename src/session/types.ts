import type { BrokerData, Estado, UserData } from '../records';

export type { BrokerData, Estado, UserData };

/** Who is signed in. Server lists live in the query cache, not here. */
export interface SessionState {
  user: UserData | null;
  brokerData: BrokerData | null;
  masterUser: BrokerData | null;
  /** A master broker is acting as another broker of the office (`brokerData` is that broker's). */
  actingForBroker: boolean;
}

export const initialSessionState: SessionState = {
  user: null,
  brokerData: null,
  masterUser: null,
  actingForBroker: false,
};

/** The three records that a remembered login keeps on the device. */
export interface RememberedSession {
  user: UserData;
  broker: BrokerData;
  master: BrokerData | null;
}
