/**
 * Counts of attempts per key in fixed windows, in memory: the limits per client address of a
 * single instance on SQLite, which need not outlive the process (instances on PostgreSQL share
 * theirs there). Memory stays bounded: spent windows are dropped as keys come.
 */
export class Attempts {
  private readonly max: number;
  private readonly windowMs: number;
  private readonly counts = new Map<string, { start: number; count: number }>();

  constructor(max: number, windowMs: number) {
    this.max = max;
    this.windowMs = windowMs;
  }

  /** Counts one attempt; gives the seconds to wait when the key has had its share. */
  take(key: string, now: number): number | undefined {
    if (this.counts.size > 10_000) {
      for (const [k, entry] of this.counts) {
        if (now - entry.start >= this.windowMs) this.counts.delete(k);
      }
    }
    let entry = this.counts.get(key);
    if (!entry || now - entry.start >= this.windowMs) {
      entry = { start: now, count: 0 };
      this.counts.set(key, entry);
    }
    if (entry.count >= this.max) {
      return Math.max(1, Math.ceil((entry.start + this.windowMs - now) / 1000));
    }
    entry.count++;
    return undefined;
  }
}
