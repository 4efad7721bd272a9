import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it, vi } from 'vitest';
import { clientFor } from './test_support';

// The copy of a prepared database that later processes load instead of
// preparing their own (node_modules/.cache/varnok-local-backend).

const snapshotDir = join(import.meta.dirname, '..', 'node_modules', '.cache', 'varnok-local-backend');
const copiesBefore = new Set(existsSync(snapshotDir) ? readdirSync(snapshotDir) : []);
const startedAt = Date.now();

// migrations of their own give this test a copy of its own, made here
const migrations = mkdtempSync(join(tmpdir(), 'varnok-snapshot-'));
cpSync(join(import.meta.dirname, '..', 'supabase', 'migrations'), migrations, { recursive: true });
writeFileSync(
  join(migrations, '99999999999999_probe.sql'),
  `-- snapshot probe ${process.pid} ${startedAt}\n`,
);

afterAll(() => {
  rmSync(migrations, { recursive: true, force: true });
  for (const name of readdirSync(snapshotDir))
    if (!copiesBefore.has(name) && statSync(join(snapshotDir, name)).mtimeMs >= startedAt)
      rmSync(join(snapshotDir, name), { force: true });
});

it('keeps a loadable copy when two backends of one process prepare the same database at once', async () => {
  const warnings = vi.spyOn(console, 'warn');
  const { startLocalBackend } = await import('./server');
  const both = await Promise.all(
    [1, 2].map(() => startLocalBackend({ port: 0, data: 'memory', migrationsDir: migrations })),
  );
  await Promise.all(both.map((b) => b.stop()));
  expect(warnings.mock.calls.flat().join('\n')).not.toContain('could not keep a database snapshot');
  warnings.mockRestore();

  // a later process loads the copy from disk, not the one this module holds
  vi.resetModules();
  const later = await import('./server');
  const backend = await later.startLocalBackend({ port: 0, data: 'memory', migrationsDir: migrations });
  try {
    const { data, error } = await clientFor(backend).from('version').select('latest_version');
    expect(error).toBeNull();
    expect(data?.length).toBeGreaterThan(0);
  } finally {
    await backend.stop();
  }
  expect(readdirSync(snapshotDir).filter((name) => name.includes(`.${process.pid}.`))).toEqual([]);
});
