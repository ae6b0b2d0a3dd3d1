// A back-off on failed logins, per account and per client address, kept in memory.

export interface BackoffOptions {
  /** failures in a row an account (or an unknown user name) may have before it must wait */
  userFailures: number;
  /** failures one address may have (over all user names) before its attempts are slowed */
  addressFailures: number;
  /** the first wait of a held account; each further failure doubles it */
  firstWaitMs: number;
  maxWaitMs: number;
  /** the pause before each check of a slowed address; its checks also run one at a time */
  addressPauseMs: number;
  /** an address's failures are forgotten after this long without a new one */
  addressMemoryMs: number;
  /** attempts of one slowed address waiting for their turn; one more is refused */
  addressQueue: number;
}

export const DEFAULT_BACKOFF: BackoffOptions = {
  userFailures: 5,
  addressFailures: 20,
  firstWaitMs: 2_000,
  maxWaitMs: 15 * 60_000,
  addressPauseMs: 1_000,
  addressMemoryMs: 15 * 60_000,
  addressQueue: 8,
};

interface Count {
  failures: number;
  /** epoch ms before which no attempt is checked (accounts), or of the last failure (addresses) */
  until: number;
}

/**
 * Counts made-up user names and addresses keep at most; the oldest go first. Accounts are never
 * evicted: there are only as many as the database holds, so a flood of made-up names cannot push
 * a real account's count out.
 */
const MAX_KEYS = 10_000;

function remember(map: Map<string, Count>, key: string, count: Count): void {
  map.delete(key);
  map.set(key, count);
  if (map.size > MAX_KEYS) map.delete(map.keys().next().value!);
}

/** Who a login names: an account by its id, or a user name no account has. */
export type LoginSubject = { account: number } | { unknownName: string };

export class LoginGuard {
  private readonly options: BackoffOptions;
  private readonly accounts = new Map<number, Count>();
  private readonly unknownNames = new Map<string, Count>();
  private readonly addresses = new Map<string, Count>();
  /** the slowed addresses' turns: the last attempt in line, and how many wait */
  private readonly lanes = new Map<string, { tail: Promise<void>; waiting: number }>();

  constructor(
    options: Partial<BackoffOptions> = {},
    private readonly sleep: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {
    this.options = { ...DEFAULT_BACKOFF, ...options };
  }

  private subjectCount(subject: LoginSubject): Count | undefined {
    return 'account' in subject
      ? this.accounts.get(subject.account)
      : this.unknownNames.get(subject.unknownName.toLowerCase());
  }

  /** Milliseconds until this account's next attempt is checked; 0 for now. */
  wait(subject: LoginSubject, at: Date): number {
    return Math.max(0, (this.subjectCount(subject)?.until ?? 0) - at.getTime());
  }

  /** True when the address has failed too often lately: its attempts are then slowed. */
  slowed(address: string, at: Date): boolean {
    const count = this.addresses.get(address);
    if (!count) return false;
    if (at.getTime() - count.until > this.options.addressMemoryMs) {
      this.addresses.delete(address);
      return false;
    }
    return count.failures >= this.options.addressFailures;
  }

  /**
   * Runs a slowed address's check after a pause, one at a time for that address; undefined when
   * too many of its attempts already wait.
   */
  async inTurn<T>(address: string, check: () => Promise<T>): Promise<T | undefined> {
    const lane = this.lanes.get(address) ?? { tail: Promise.resolve(), waiting: 0 };
    if (lane.waiting >= this.options.addressQueue) return undefined;
    lane.waiting++;
    this.lanes.set(address, lane);
    const previous = lane.tail;
    let release!: () => void;
    lane.tail = new Promise((resolve) => (release = resolve));
    try {
      await previous;
      await this.sleep(this.options.addressPauseMs);
      return await check();
    } finally {
      lane.waiting--;
      if (lane.waiting === 0) this.lanes.delete(address);
      release();
    }
  }

  failed(subject: LoginSubject, address: string, at: Date): void {
    const count = this.subjectCount(subject) ?? { failures: 0, until: 0 };
    count.failures += 1;
    const free = this.options.userFailures;
    if (count.failures >= free) {
      const doublings = Math.min(30, count.failures - free);
      count.until =
        at.getTime() + Math.min(this.options.maxWaitMs, this.options.firstWaitMs * 2 ** doublings);
    }
    if ('account' in subject) this.accounts.set(subject.account, count);
    else remember(this.unknownNames, subject.unknownName.toLowerCase(), count);

    this.slowed(address, at); // forgets a count gone stale
    const byAddress = this.addresses.get(address) ?? { failures: 0, until: 0 };
    byAddress.failures += 1;
    byAddress.until = at.getTime();
    remember(this.addresses, address, byAddress);
  }

  /** A correct password clears its account's count only: the address keeps its failures. */
  succeeded(subject: LoginSubject): void {
    if ('account' in subject) this.accounts.delete(subject.account);
    else this.unknownNames.delete(subject.unknownName.toLowerCase());
  }
}

export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  const wait =
    seconds === 1
      ? '1 segundo'
      : seconds < 120
        ? `${seconds} segundos`
        : `${Math.ceil(seconds / 60)} minutos`;
  return `Demasiados intentos fallidos. Espera ${wait} e intenta de nuevo.`;
}
