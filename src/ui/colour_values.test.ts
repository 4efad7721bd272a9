import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { colourValues } from './colour_values';

// The token file's declarations, name -> value as written.
function cssTokens(): Map<string, string> {
  const css = readFileSync(new URL('../shell/tokens.css', import.meta.url), 'utf8');
  return new Map(
    [...css.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim().toLowerCase()]),
  );
}

describe('the colour values that leave CSS', () => {
  it.each(Object.entries(colourValues))('%s equals its token', (name, value) => {
    expect(cssTokens().get(name)).toBe(value.toLowerCase());
  });
});

describe("index.html's first frame, drawn before any style sheet has come", () => {
  const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');

  it.each([
    ['.varnok-boot', 'background', '--varnok-surface'],
    ['.varnok-progress', 'color', '--ion-color-primary'],
  ])('%s has the %s of %s', (selector, property, token) => {
    const rule = html.match(new RegExp(`${selector.replace('.', '\\.')} \\{([^}]*)\\}`))?.[1] ?? '';
    const value = rule
      .match(new RegExp(`(?:^|[\\s;])${property}:\\s*([^;]+);`))?.[1]
      .trim()
      .toLowerCase();
    expect(value).toBe(cssTokens().get(token));
  });
});
