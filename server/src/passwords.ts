import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { HttpError } from './forms.ts';

const KEY_LENGTH = 64;

export const BUSY = 'El servidor está ocupado. Intenta de nuevo en unos segundos.';

export interface HashLimits {
  /** hashes computed at once: each takes a thread of the pool that file reads and writes share */
  running: number;
  /** hashes waiting for a turn; one more is refused with 429 */
  queued: number;
}

export const DEFAULT_HASH_LIMITS: HashLimits = { running: 2, queued: 32 };

/**
 * Runs password hashes a few at a time. scrypt runs off the event loop, in the thread pool that
 * also reads and writes files; unbounded, a burst of logins or profile updates would hold every
 * thread and stall uploads and file downloads behind it.
 */
export class Hasher {
  private active = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly limits: HashLimits;

  constructor(limits: Partial<HashLimits> = {}) {
    this.limits = { ...DEFAULT_HASH_LIMITS, ...limits };
  }

  private async turn<T>(work: () => Promise<T>): Promise<T> {
    if (this.active >= this.limits.running) {
      if (this.waiting.length >= this.limits.queued) throw new HttpError(429, BUSY);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await work();
    } finally {
      // the turn passes on to the next waiting hash, or is given back
      const next = this.waiting.shift();
      if (next) next();
      else this.active--;
    }
  }

  hash(password: string): Promise<PasswordHash> {
    return this.turn(() => hashPassword(password));
  }

  verify(password: string, stored: PasswordHash): Promise<boolean> {
    return this.turn(() => verifyPassword(password, stored));
  }
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export interface PasswordHash {
  salt: string;
  hash: string;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return { salt: salt.toString('hex'), hash: key.toString('hex') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const key = await derive(password, Buffer.from(stored.salt, 'hex'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}
