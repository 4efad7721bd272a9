import { describe, expect, it } from 'vitest';
import {
  configuredSignInRateLimit,
  SignInLimiter,
  signInRateLimitFromToml,
  signInWindowMs,
} from './sign_in_limit';

describe('the sign-in limit of config.toml', () => {
  it.each([
    ['[auth.rate_limit]\nsign_in_sign_ups = 5\n', 5],
    [
      '[auth]\nsign_in_sign_ups = 9\n[auth.rate_limit]\n# sign_in_sign_ups = 7\nsign_in_sign_ups = 30 # per IP\n',
      30,
    ],
    ['[auth.rate_limit]\ntoken_refresh = 150\n[auth.email]\nsign_in_sign_ups = 4\n', undefined],
    ['[ auth.rate_limit ]\r\nsign_in_sign_ups=1_000\r\n', 1000],
  ])('reads %j as %s', (text, limit) => {
    expect(signInRateLimitFromToml(text)).toBe(limit);
  });

  it.each(['0', '-2', '2.5', '"5"'])('refuses sign_in_sign_ups = %s', (value) => {
    expect(() => signInRateLimitFromToml(`[auth.rate_limit]\nsign_in_sign_ups = ${value}\n`)).toThrow(
      /whole number/,
    );
  });

  it("sets a limit in the project's own config.toml that stops PIN guessing", () => {
    const limit = configuredSignInRateLimit('supabase/config.toml');
    // a day of guessing from one address must stay far below the 10,000 PINs
    expect(limit * (86_400_000 / signInWindowMs)).toBeLessThan(2000);
  });
});

describe('SignInLimiter', () => {
  it('lets a burst of the limit through, then one more per refill, per client', () => {
    let now = 1_000_000;
    const limiter = new SignInLimiter(5, () => now);
    expect(Array.from({ length: 6 }, () => limiter.take('10.0.0.1'))).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
    expect(limiter.take('10.0.0.2')).toBe(true);
    now += signInWindowMs / 5 - 1;
    expect(limiter.take('10.0.0.1')).toBe(false);
    now += 1;
    expect(limiter.take('10.0.0.1')).toBe(true);
    expect(limiter.take('10.0.0.1')).toBe(false);
    now += signInWindowMs * 3;
    expect(Array.from({ length: 6 }, () => limiter.take('10.0.0.1')).filter(Boolean)).toHaveLength(5);
  });
});
