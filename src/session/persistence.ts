import { keyValue } from '../platform/keyValue';
import { BrokerData, UserData } from './types';

// appLock: the device's "ask for the fingerprint or face" switch, wiped with the session at sign-out.
export const STORAGE_KEYS = {
  user: 'user',
  brokerData: 'brokerData',
  master: 'master',
  appLock: 'appLock',
  /** Set while a secondary session is open, so that the next start can say that it ended. */
  acting: 'secondarySession',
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

/** Marks that a secondary session is open (or no longer is); never rejects. */
export async function markActing(open: boolean): Promise<void> {
  try {
    if (open) await keyValue.setItem(STORAGE_KEYS.acting, '1');
    else await keyValue.removeItems([STORAGE_KEYS.acting]);
  } catch {
    // Without the mark the next start only leaves out the notice.
  }
}

/** Whether the last run ended inside a secondary session; clears the mark. */
export async function takeActingMark(): Promise<boolean> {
  try {
    const mark = await keyValue.getItem(STORAGE_KEYS.acting);
    if (mark != null) await keyValue.removeItems([STORAGE_KEYS.acting]);
    return mark != null;
  } catch {
    return false;
  }
}
