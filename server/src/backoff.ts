// A back-off on failed logins, per user name and per client address, kept in memory.

export interface BackoffOptions {
  /** failures in a row a user name may have before it must wait */
  userFailures: number;
  /** failures in a row one address may have (over all user names) before it must wait */
  addressFailures: number;
  /** the first wait; each further failure doubles it */
  firstWaitMs: number;
  maxWaitMs: number;
}

export const DEFAULT_BACKOFF: BackoffOptions = {
  userFailures: 5,
  addressFailures: 20,
  firstWaitMs: 2_000,
  maxWaitMs: 15 * 60_000,
};

interface Record {
  failures: number;
  /** epoch ms before which no attempt is checked */
  until: number;
}

/** Keys kept at most; the oldest go first, so that made-up user names cannot fill memory. */
const MAX_KEYS = 10_000;

export class LoginGuard {
  private readonly options: BackoffOptions;
  private readonly records = new Map<string, Record>();

  constructor(options: Partial<BackoffOptions> = {}) {
    this.options = { ...DEFAULT_BACKOFF, ...options };
  }

  private keys(user: string, address: string): [string, number][] {
    return [
      [`u:${user.toLowerCase()}`, this.options.userFailures],
      [`a:${address}`, this.options.addressFailures],
    ];
  }

  /** Milliseconds until the next attempt for this user and address is checked; 0 for now. */
  wait(user: string, address: string, at: Date): number {
    let wait = 0;
    for (const [key] of this.keys(user, address)) {
      const record = this.records.get(key);
      if (record) wait = Math.max(wait, record.until - at.getTime());
    }
    return wait;
  }

  failed(user: string, address: string, at: Date): void {
    for (const [key, free] of this.keys(user, address)) {
      const record = this.records.get(key) ?? { failures: 0, until: 0 };
      record.failures += 1;
      if (record.failures >= free) {
        const doublings = Math.min(30, record.failures - free);
        record.until =
          at.getTime() + Math.min(this.options.maxWaitMs, this.options.firstWaitMs * 2 ** doublings);
      }
      this.records.delete(key);
      this.records.set(key, record);
      if (this.records.size > MAX_KEYS) {
        this.records.delete(this.records.keys().next().value!);
      }
    }
  }

  succeeded(user: string, address: string): void {
    for (const [key] of this.keys(user, address)) this.records.delete(key);
  }
}

export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  const wait = seconds < 120 ? `${seconds} segundos` : `${Math.ceil(seconds / 60)} minutos`;
  return `Demasiados intentos fallidos. Espera ${wait} e intenta de nuevo.`;
}
