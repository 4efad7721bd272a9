import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackendOptions } from './server';

// Migrations and demo data on a database that outlives the backend: a PGlite
// data folder, or a PostgreSQL database when DATABASE_URL is set.

interface Store {
  options: Partial<LocalBackendOptions>;
  remove(): Promise<void>;
}

async function newStore(): Promise<Store> {
  const server = process.env.DATABASE_URL;
  if (!server) {
    const folder = mkdtempSync(join(tmpdir(), 'varnok-data-'));
    return {
      options: { data: folder },
      remove: async () => rmSync(folder, { recursive: true, force: true }),
    };
  }
  const name = `varnok_migrations_${Date.now()}_${process.pid}`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  await admin.query(`create database "${name}"`);
  await admin.end();
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    options: { databaseUrl: url.toString() },
    async remove() {
      const dropper = new pg.Client({ connectionString: server });
      await dropper.connect();
      await dropper.query(`drop database if exists "${name}" with (force)`);
      await dropper.end();
    },
  };
}

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function setUp() {
  const store = await newStore();
  const source = mkdtempSync(join(tmpdir(), 'varnok-schema-'));
  const migrationsDir = join(source, 'migrations');
  mkdirSync(migrationsDir);
  const seedFile = join(source, 'seed.sql');
  cleanups.push(store.remove, async () => rmSync(source, { recursive: true, force: true }));
  const write = (name: string, text: string) => writeFileSync(join(migrationsDir, name), text);
  const start = async () => {
    const backend = await startLocalBackend({ ...store.options, port: 0, migrationsDir, seedFile });
    cleanups.push(() => backend.stop());
    return backend;
  };
  return { write, start, seedFile };
}

const firstTable = 'create table public.shelf (id int primary key, label text not null);';

describe('migrations on a kept database', () => {
  it('applies each migration and the seed once, and later only new migrations', async () => {
    const { write, start, seedFile } = await setUp();
    write('20260101000100_shelf.sql', firstTable);
    write('20260101000200_shelf_index.sql', 'create index shelf_label on public.shelf (label);');
    writeFileSync(seedFile, `insert into public.shelf values (1, 'seeded');`);
    const first = await start();
    expect(await first.sql('select name from local_backend.applied_migrations order by name')).toEqual([
      { name: '20260101000100_shelf.sql' },
      { name: '20260101000200_shelf_index.sql' },
      { name: 'seed:seed.sql' },
    ]);
    await first.stop();

    // Re-running the first migration or the seed would fail on the existing table and row.
    write('20260101000300_shelf_note.sql', 'alter table public.shelf add column note text;');
    const second = await start();
    expect(await second.sql('select label, note from public.shelf')).toEqual([
      { label: 'seeded', note: null },
    ]);
    await second.stop();
  });

  it('refuses a migration that changed after it was applied', async () => {
    const { write, start } = await setUp();
    write('20260101000100_shelf.sql', firstTable);
    await (await start()).stop();
    write('20260101000100_shelf.sql', `${firstTable}\n-- tidied`);
    await expect(start()).rejects.toThrow(/20260101000100_shelf\.sql changed after it was applied/);
  });

  it('refuses a new migration that sorts before an applied one', async () => {
    const { write, start } = await setUp();
    write('20260101000200_shelf.sql', firstTable);
    await (await start()).stop();
    write('20260101000100_earlier.sql', 'select 1;');
    await expect(start()).rejects.toThrow(
      /20260101000100_earlier\.sql sorts before 20260101000200_shelf\.sql/,
    );
  });

  it('rolls back a failing migration whole and does not record it', async () => {
    const { write, start } = await setUp();
    write('20260101000100_shelf.sql', firstTable);
    write('20260101000200_broken.sql', 'create table public.half_made (id int);\nselect 1 / 0;');
    await expect(start()).rejects.toThrow(/20260101000200_broken\.sql failed: division by zero/);

    write('20260101000200_broken.sql', 'create table public.half_made (id int);');
    const fixed = await start();
    expect(await fixed.sql(`select count(*)::int as n from local_backend.applied_migrations`)).toEqual([
      { n: 2 },
    ]);
  });
});

describe.skipIf(Boolean(process.env.DATABASE_URL))('data folder', () => {
  it('refuses a second backend on a folder in use', async () => {
    const { start } = await setUp();
    await start();
    await expect(start()).rejects.toThrow(/is in use by process/);
  });
});
