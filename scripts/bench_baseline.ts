// The production build of an earlier commit, for the bench to run beside
// today's in the same sitting: the machine's load moves every timing, so only
// figures measured alternately in one run compare. Made in a temporary folder
// (a detached git worktree and its build), removed again by `remove()`.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface BaselineBuild {
  /** What the figures are compared with, as the report names it. */
  label: string;
  dist: string;
  remove(): Promise<void>;
}

type Lock = { packages?: Record<string, { version?: string }> };

/**
 * The packages an older lock file pins that today's install lacks or has in
 * another version; none means the older build can use today's node_modules.
 */
export function packagesMissingFrom(today: Lock, older: Lock): string[] {
  const have = today.packages ?? {};
  return Object.entries(older.packages ?? {})
    .filter(([path, entry]) => path !== '' && have[path]?.version !== entry.version)
    .map(([path]) => path);
}

/**
 * `VARNOK_BENCH_BASELINE_DIST` names a build made beforehand (kept as it is);
 * otherwise the commit is checked out and built here, reusing today's
 * node_modules when its lock file allows, else with its own `npm ci`.
 */
export async function baselineBuild(
  commit: string,
  label: string,
  root = process.cwd(),
): Promise<BaselineBuild> {
  const given = process.env.VARNOK_BENCH_BASELINE_DIST;
  if (given) {
    if (!existsSync(join(given, 'index.html'))) throw new Error(`${given} holds no built app (index.html)`);
    return { label, dist: resolve(given), remove: async () => undefined };
  }
  await run('git', ['rev-parse', '--verify', '--quiet', `${commit}^{commit}`], { cwd: root });
  const folder = mkdtempSync(join(tmpdir(), 'varnok-bench-baseline-'));
  const source = join(folder, 'source');
  const remove = async () => {
    await run('git', ['worktree', 'remove', '--force', source], { cwd: root }).catch(() => undefined);
    rmSync(folder, { recursive: true, force: true });
    await run('git', ['worktree', 'prune'], { cwd: root }).catch(() => undefined);
  };
  try {
    await run('git', ['worktree', 'add', '--detach', source, commit], { cwd: root });
    const lockOf = (dir: string) => JSON.parse(readFileSync(join(dir, 'package-lock.json'), 'utf8')) as Lock;
    if (packagesMissingFrom(lockOf(root), lockOf(source)).length === 0)
      symlinkSync(join(root, 'node_modules'), join(source, 'node_modules'), 'dir');
    else await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: source, maxBuffer: 64 << 20 });
    const dist = join(folder, 'dist');
    await run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', dist], {
      cwd: source,
      maxBuffer: 64 << 20,
    });
    return { label, dist, remove };
  } catch (error) {
    await remove();
    throw error;
  }
}
