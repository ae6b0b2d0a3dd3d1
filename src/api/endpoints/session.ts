import type { BrokerData, UserData } from '../../records';
import { isSuccess } from '../exito';
import { isRecord, serverText } from '../plainReply';
import { send } from '../transport';
import type { FormOf } from '../catalogue';

/** Whether the server still holds a remembered session; any reply but a confirmation is a no. */
export async function checkSessionID(
  form: FormOf<'checkSessionID'>,
  signal?: AbortSignal,
): Promise<boolean> {
  const reply = await send('checkSessionID', form, signal);
  return isSuccess(reply) && isRecord(reply) && Boolean(reply.session);
}

export type LoginResult =
  | { kind: 'signedIn'; user: UserData; broker: BrokerData }
  | { kind: 'refused'; reason?: string }
  /** Success without both records: there is no session to enter. */
  | { kind: 'malformed' };

export async function login(form: FormOf<'login'>, signal?: AbortSignal): Promise<LoginResult> {
  const reply = await send('login', form, signal);
  if (!isSuccess(reply)) return { kind: 'refused', reason: serverText(reply) };
  const { userdata, brokerdata } = reply as Record<string, unknown>;
  if (!isRecord(userdata) || !isRecord(brokerdata)) return { kind: 'malformed' };
  // The records are kept exactly as received: they are persisted and restored whole.
  return { kind: 'signedIn', user: userdata as UserData, broker: brokerdata as BrokerData };
}

export type SentResult = { kind: 'sent'; message?: string } | { kind: 'refused'; reason?: string };

export async function forgotPassword(
  form: FormOf<'forgotPassword'>,
  signal?: AbortSignal,
): Promise<SentResult> {
  const reply = await send('forgotPassword', form, signal);
  return isSuccess(reply)
    ? { kind: 'sent' }
    : { kind: 'refused', reason: serverText(reply, ['message']) };
}

/** The reply says nothing the app uses. */
export async function uploadToken(form: FormOf<'uploadToken'>, signal?: AbortSignal) {
  await send('uploadToken', form, signal);
}
