import { Failure, failureOf } from '../api/reply';
import type { Fault } from './faults';
import type { FakeServer } from './fakeServer';

export type Outcome<T> = { value: T } | { failure: Failure };

/**
 * What an endpoint's function gives under a scripted reply: its decoded value, or the kind of
 * failure it rejected with. A pending fault is cancelled through the signal, as a closing screen
 * cancels its requests.
 */
export async function outcomeOf<T>(
  server: FakeServer,
  endpoint: string,
  fault: Fault,
  call: (signal: AbortSignal) => Promise<T>,
): Promise<Outcome<T>> {
  server.reply(endpoint, fault.reply);
  const controller = new AbortController();
  const running = call(controller.signal);
  if (fault.pending) {
    // The request must be on the wire before it is cancelled.
    while (server.requestsTo(endpoint).length === 0) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    controller.abort();
  }
  try {
    return { value: await running };
  } catch (error) {
    return { failure: failureOf(error) };
  }
}
