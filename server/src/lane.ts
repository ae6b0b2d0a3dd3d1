// The requests of the password endpoints take turns with everything else on the event loop.
import type { Server } from 'node:net';

export interface LaneLimits {
  /** requests waiting for their turn; one more is refused with 429 before its body is read */
  queued: number;
}

export const DEFAULT_LANE_LIMITS: LaneLimits = { queued: 512 };

/** Turns in a row that may go to new connections before the lane lets one in all the same. */
const MAX_SKIPPED_TURNS = 8;

/**
 * Lets requests in one per turn of the event loop. Once let in, a request that is refused runs in
 * one go, from its form to its reply; hundreds of them let in at once would hold every other
 * request behind them. One per turn, the requests that came in meanwhile (a list, the next chunk
 * of an upload) are served in between.
 *
 * The event loop takes one new connection per turn while it has work waiting, so a turn that took
 * one lets nobody in (up to `MAX_SKIPPED_TURNS` in a row): otherwise the clients of a flood, each
 * sending its next request as its last is answered, would stay queued in the system ahead of every
 * new connection, where nothing can put them behind a request for a list.
 */
export class Lane {
  private readonly waiting: (() => void)[] = [];
  private scheduled = false;
  private connected = false;
  private skipped = 0;
  private readonly limits: LaneLimits;

  constructor(limits: Partial<LaneLimits> = {}) {
    this.limits = { ...DEFAULT_LANE_LIMITS, ...limits };
  }

  /** Takes note of the server's new connections, which go ahead of the lane. */
  watch(server: Server): void {
    server.on('connection', () => (this.connected = true));
  }

  /** Resolves at the request's turn; undefined when the lane is full. */
  enter(): Promise<void> | undefined {
    if (this.waiting.length >= this.limits.queued) return undefined;
    const turn = new Promise<void>((resolve) => this.waiting.push(resolve));
    this.schedule();
    return turn;
  }

  private schedule(): void {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    // the request let in runs once this callback returns; the next one waits for the next turn
    setImmediate(() => {
      this.scheduled = false;
      if (this.connected && this.skipped < MAX_SKIPPED_TURNS) {
        this.skipped++;
      } else {
        this.skipped = 0;
        this.waiting.shift()?.();
      }
      this.connected = false;
      this.schedule();
    });
  }
}
