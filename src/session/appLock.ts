import { keyValue } from '../platform/keyValue';
import { loadUser, STORAGE_KEYS } from './persistence';

// Kept on the device beside the session records, never sent to the server. Sign-out removes it
// with them (wipeStoredSession), which turns the lock off.
const ON = 'on';

/** Whether the app asks for the fingerprint or face; an unreadable value counts as off. */
export async function isAppLockOn(): Promise<boolean> {
  try {
    return (await keyValue.getItem(STORAGE_KEYS.appLock)) === ON;
  } catch {
    return false;
  }
}

/** Rejects when the device store refuses the write, so that the switch can say so. */
export async function setAppLock(on: boolean): Promise<void> {
  if (on) await keyValue.setItem(STORAGE_KEYS.appLock, ON);
  else await keyValue.removeItems([STORAGE_KEYS.appLock]);
}

/**
 * The user name of the remembered session, while the lock guards it: the login screen offers it to
 * a broker who did not unlock. Nothing when the lock is off or no session is remembered.
 */
export async function lockedUserName(): Promise<string | null> {
  if (!(await isAppLockOn())) return null;
  const user = await loadUser();
  const name = user?.username;
  return typeof name === 'string' && name.trim() ? name : null;
}
