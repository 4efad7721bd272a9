import { readFileSync } from 'node:fs';

// Sign-in attempts limited as hosted Supabase Auth limits them: a number per
// five minutes per client address, the `sign_in_sign_ups` setting of the
// `[auth.rate_limit]` section in supabase/config.toml.

export const signInWindowMs = 5 * 60 * 1000;

/** The `sign_in_sign_ups` value of a config.toml text, or undefined when it sets none. */
export function signInRateLimitFromToml(text: string): number | undefined {
  let section = '';
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.replace(/#.*$/, '').trim();
    const header = /^\[\s*([^\]]+?)\s*\]$/.exec(line);
    if (header) {
      section = header[1];
      continue;
    }
    if (section !== 'auth.rate_limit') continue;
    const entry = /^sign_in_sign_ups\s*=\s*(\S+)$/.exec(line);
    if (!entry) continue;
    const value = Number(entry[1].replace(/_/g, ''));
    if (!Number.isInteger(value) || value < 1) {
      throw new Error(`auth.rate_limit.sign_in_sign_ups must be a whole number above 0, not ${entry[1]}`);
    }
    return value;
  }
  return undefined;
}

/** The configured limit of the project's config.toml; a missing setting is an error, never "no limit". */
export function configuredSignInRateLimit(configFile: string): number {
  const limit = signInRateLimitFromToml(readFileSync(configFile, 'utf8'));
  if (limit === undefined) throw new Error(`${configFile} sets no auth.rate_limit.sign_in_sign_ups`);
  return limit;
}

/**
 * A token bucket per client address: full at `perWindow` attempts, refilled
 * at `perWindow` per window, so a burst of that many passes and then one more
 * each window/perWindow.
 */
export class SignInLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    readonly perWindow: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one attempt for `client`: false when none is left. */
  take(client: string): boolean {
    const now = this.now();
    this.forgetFull(now);
    const bucket = this.buckets.get(client) ?? { tokens: this.perWindow, at: now };
    bucket.tokens = Math.min(
      this.perWindow,
      bucket.tokens + ((now - bucket.at) * this.perWindow) / signInWindowMs,
    );
    bucket.at = now;
    if (bucket.tokens < 1) {
      this.buckets.set(client, bucket);
      return false;
    }
    bucket.tokens -= 1;
    this.buckets.set(client, bucket);
    return true;
  }

  // A bucket that has refilled says nothing a new one would not.
  private forgetFull(now: number): void {
    for (const [client, bucket] of this.buckets) {
      if (now - bucket.at >= signInWindowMs) this.buckets.delete(client);
    }
  }
}
