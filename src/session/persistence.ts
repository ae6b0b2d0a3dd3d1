import { keyValue } from '../platform/keyValue';
import { BrokerData, UserData } from './types';

// appLock: the device's "ask for the fingerprint or face" switch, wiped with the session at sign-out.
export const STORAGE_KEYS = {
  user: 'user',
  brokerData: 'brokerData',
  master: 'master',
  appLock: 'appLock',
} as const;

async function save(key: string, record: unknown): Promise<void> {
  try {
    await keyValue.setItem(key, JSON.stringify(record));
  } catch {
    // A failed write is ignored: the next start simply finds no remembered login.
  }
}

/** A missing key, the JSON text null and anything unreadable all load as nothing. */
async function load<T>(key: string): Promise<T | null> {
  try {
    const text = await keyValue.getItem(key);
    if (text == null) return null;
    const value = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as T)
      : null;
  } catch {
    return null;
  }
}

export const saveUser = (record: UserData) => save(STORAGE_KEYS.user, record);
export const loadUser = () => load<UserData>(STORAGE_KEYS.user);
export const saveBrokerData = (record: BrokerData) => save(STORAGE_KEYS.brokerData, record);
export const loadBrokerData = () => load<BrokerData>(STORAGE_KEYS.brokerData);
export const saveMasterUser = (record: BrokerData) => save(STORAGE_KEYS.master, record);
export const loadMasterUser = () => load<BrokerData>(STORAGE_KEYS.master);

/** Removes every key the app stores; never rejects. */
export async function wipeStoredSession(): Promise<void> {
  try {
    await keyValue.removeItems(Object.values(STORAGE_KEYS));
  } catch {
    // The caller resets the in-memory session whatever happened here.
  }
}
