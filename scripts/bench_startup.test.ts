import { describe, expect, it } from 'vitest';
import { packagesMissingFrom } from './bench_baseline';
import { withinTarget } from './bench_figures';
import { startFigure } from './bench_startup';

describe('packagesMissingFrom', () => {
  const today = {
    packages: { '': { version: '1.0.0' }, 'node_modules/vite': { version: '8.4.4' }, 'node_modules/a': {} },
  };
  it.each([
    ['the same packages', { 'node_modules/vite': { version: '8.4.4' } }, []],
    ['fewer packages', {}, []],
    ['another version', { 'node_modules/vite': { version: '8.4.3' } }, ['node_modules/vite']],
    ['a package today lacks', { 'node_modules/b': { version: '1.0.0' } }, ['node_modules/b']],
    ['only its own root entry differing', { '': { version: '0.9.0' } }, []],
  ])('%s', (_, older, missing) => {
    expect(packagesMissingFrom(today, { packages: older })).toEqual(missing);
  });
});

describe('startFigure', () => {
  const earlier = { label: 'the earlier build', ms: 700.5 };
  it.each([
    [420.29, true],
    [420.3, true],
    [420.31, false],
  ])('%s ms against 700.5 ms is within 0.6 of it: %s', (ms, within) => {
    const figure = startFigure('home', ms, earlier);
    expect(figure.target).toBeCloseTo(420.3, 9);
    expect(withinTarget(figure)).toBe(within);
    expect(figure.note).toContain('of the earlier build');
  });

  it('shows a start without an earlier build for information only', () => {
    const figure = startFigure('home', 5000, { missing: 'no earlier build to compare with' });
    expect(figure.informative).toBe(true);
    expect(figure.target).toBeUndefined();
    expect(withinTarget(figure)).toBe(true);
  });
});
