import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { Database } from './database';

// Brings a database up to the repository's schema: the hosted platform's
// groundwork (auth_schema.sql) on every start, then each migration not yet
// applied, in name order, each in its own transaction, then the demo data
// once. A migration that changed after it was applied, or a new one sorting
// before an applied one, is refused: the database would no longer match what
// a hosted project gets from the same files.

export class MigrationError extends Error {}

export interface SchemaSources {
  migrationsDir: string;
  /** The demo data, applied once after the migrations; undefined for none. */
  seedFile?: string;
}

export interface SqlFile {
  name: string;
  text: string;
  checksum: string;
}

const seedRecordPrefix = 'seed:';
const authSchemaFile = new URL('./auth_schema.sql', import.meta.url);

function checksum(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

async function sqlFile(path: string, name = basename(path)): Promise<SqlFile> {
  const text = await readFile(path, 'utf8');
  return { name, text, checksum: checksum(text) };
}

export async function readAuthSchema(): Promise<SqlFile> {
  const text = await readFile(authSchemaFile, 'utf8');
  return { name: 'auth_schema.sql', text, checksum: checksum(text) };
}

export async function readMigrations(dir: string): Promise<SqlFile[]> {
  if (!existsSync(dir)) return [];
  const names = (await readdir(dir))
    .filter((n) => n.endsWith('.sql'))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return Promise.all(names.map((name) => sqlFile(join(dir, name))));
}

export async function readSeed(seedFile: string | undefined): Promise<SqlFile | undefined> {
  return seedFile && existsSync(seedFile) ? sqlFile(seedFile) : undefined;
}

async function applyFile(db: Database, file: SqlFile, recordName: string): Promise<void> {
  try {
    await db.transaction(async (tx) => {
      await tx.exec(file.text);
      await tx.query('insert into local_backend.applied_migrations (name, checksum) values ($1, $2)', [
        recordName,
        file.checksum,
      ]);
    });
  } catch (error) {
    throw new MigrationError(`${file.name} failed: ${(error as Error).message}`, { cause: error });
  }
}

function checkHistory(files: SqlFile[], applied: Map<string, string>): SqlFile[] {
  const byName = new Map(files.map((f) => [f.name, f]));
  for (const [name, sum] of applied) {
    const file = byName.get(name);
    if (!file) {
      throw new MigrationError(
        `Migration ${name} was applied to this database but is no longer in the migrations folder`,
      );
    }
    if (file.checksum !== sum) {
      throw new MigrationError(
        `Migration ${name} changed after it was applied to this database: put the change in a new migration, ` +
          `or start with a fresh database (delete the data folder)`,
      );
    }
  }
  const latest = [...applied.keys()].sort().at(-1);
  const pending = files.filter((f) => !applied.has(f.name));
  const early = pending.find((f) => latest !== undefined && f.name < latest);
  if (early) {
    throw new MigrationError(
      `Migration ${early.name} sorts before ${latest}, which was already applied to this database: ` +
        `give it a later name, or start with a fresh database (delete the data folder)`,
    );
  }
  return pending;
}

export async function prepareDatabase(db: Database, sources: SchemaSources): Promise<void> {
  const auth = await readAuthSchema();
  try {
    await db.transaction((tx) => tx.exec(auth.text));
  } catch (error) {
    throw new MigrationError(`auth_schema.sql failed: ${(error as Error).message}`, { cause: error });
  }
  const rows = await db.query<{ name: string; checksum: string }>(
    'select name, checksum from local_backend.applied_migrations',
  );
  const applied = new Map(
    rows.filter((r) => !r.name.startsWith(seedRecordPrefix)).map((r) => [r.name, r.checksum]),
  );
  const pending = checkHistory(await readMigrations(sources.migrationsDir), applied);
  for (const file of pending) await applyFile(db, file, file.name);

  const seed = await readSeed(sources.seedFile);
  if (!seed) return;
  const seedRecord = rows.find((r) => r.name === seedRecordPrefix + seed.name);
  if (!seedRecord) await applyFile(db, seed, seedRecordPrefix + seed.name);
  else if (seedRecord.checksum !== seed.checksum) {
    console.warn(
      `local backend: ${seed.name} changed since it was applied; delete the data folder to load it again`,
    );
  }
}
