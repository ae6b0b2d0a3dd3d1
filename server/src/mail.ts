// How often mail may be asked for: per recipient and per caller, in sliding windows, in memory.

export interface MailLimits {
  /** mails one recipient may get per window */
  perTarget: number;
  /** requests one caller (client address) may make per window */
  perCaller: number;
  windowMs: number;
}

export const DEFAULT_MAIL_LIMITS: MailLimits = {
  perTarget: 3,
  perCaller: 10,
  windowMs: 60 * 60_000,
};

/** Keys kept at most, so that made-up addresses cannot fill memory; the oldest go first. */
const MAX_KEYS = 10_000;

export class MailLimiter {
  private readonly limits: MailLimits;
  private readonly targets = new Map<string, number[]>();
  private readonly callers = new Map<string, number[]>();

  constructor(limits: Partial<MailLimits> = {}) {
    this.limits = { ...DEFAULT_MAIL_LIMITS, ...limits };
  }

  private recent(map: Map<string, number[]>, key: string, at: number): number[] {
    const times = (map.get(key) ?? []).filter((t) => at - t < this.limits.windowMs);
    map.delete(key);
    map.set(key, times);
    if (map.size > MAX_KEYS) map.delete(map.keys().next().value!);
    return times;
  }

  /** Milliseconds until this caller may ask again, 0 when it may now (and the request counts). */
  callerWait(caller: string, at: Date): number {
    const now = at.getTime();
    const times = this.recent(this.callers, caller, now);
    if (times.length >= this.limits.perCaller) return times[0]! + this.limits.windowMs - now;
    times.push(now);
    return 0;
  }

  /** True when the recipient may get one more mail now (and that mail counts). */
  takeTarget(target: string, at: Date): boolean {
    const now = at.getTime();
    const times = this.recent(this.targets, target.toLowerCase(), now);
    if (times.length >= this.limits.perTarget) return false;
    times.push(now);
    return true;
  }
}
