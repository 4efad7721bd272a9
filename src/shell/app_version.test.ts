import { describe, expect, it } from 'vitest';
import { appVersionInfoFromRow, mustUpdate } from './app_version';

describe('appVersionInfoFromRow', () => {
  it.each([
    ['no row', null, null],
    ['an empty version', { latest_version: '  ', note: 'x' }, null],
    ['a missing version', { note: 'x' }, null],
    [
      'a trimmed version and note',
      { latest_version: ' 1.0.0.9 ', note: ' Get it ' },
      { latestVersion: '1.0.0.9', note: 'Get it' },
    ],
    ['a missing note', { latest_version: '1.0.1.0', note: null }, { latestVersion: '1.0.1.0', note: '' }],
  ])('%s', (_label, row, expected) => {
    expect(appVersionInfoFromRow(row)).toEqual(expected);
  });
});

describe('mustUpdate', () => {
  it.each([
    ['1.0.0.9', false],
    ['1.0.0.8', true],
    ['1.0.0.10', true],
    ['v1.0.0.9', true],
  ])('latest %s', (latestVersion, blocked) => {
    expect(mustUpdate({ latestVersion, note: '' }, '1.0.0.9')).toBe(blocked);
  });

  it('lets the app go on when no version was read', () => {
    expect(mustUpdate(null, '1.0.0.9')).toBe(false);
  });
});
