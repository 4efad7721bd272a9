import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

// The script runs with a PATH of fake programs only: `id` answers the user id
// asked for, and `apt-get` notes its calls and "installs" a chromium.

const script = join(import.meta.dirname, 'test_prerequisites.sh');
let bin: string;

function fakeProgram(name: string, body: string) {
  writeFileSync(join(bin, name), `#!/bin/bash\n${body}\n`);
  chmodSync(join(bin, name), 0o755);
}

function run(uid: number, env: Record<string, string> = {}) {
  fakeProgram('id', `echo ${uid}`);
  fakeProgram(
    'apt-get',
    `echo "$*" >> "${bin}/apt-log"; [ "$1" = install ] && printf '#!/bin/bash\\n' > "${bin}/chromium" && chmod +x "${bin}/chromium"; exit 0`,
  );
  return spawnSync('/bin/bash', [script], { env: { PATH: bin, ...env }, encoding: 'utf8' });
}

const aptCalls = () => (existsSync(join(bin, 'apt-log')) ? readFileSync(join(bin, 'apt-log'), 'utf8') : '');

beforeEach(() => {
  bin = mkdtempSync(join(tmpdir(), 'varnok-prereq-'));
});
afterEach(() => rmSync(bin, { recursive: true, force: true }));

describe('the test prerequisites', () => {
  it.each(['chromium', 'chromium-browser', 'google-chrome'])('go on at once when %s is there', (name) => {
    fakeProgram(name, 'exit 0');
    expect(run(0).status).toBe(0);
    expect(aptCalls()).toBe('');
  });

  it('install Debian’s chromium as root', () => {
    const result = run(0);
    expect(result.status).toBe(0);
    expect(aptCalls()).toBe('update -qq\ninstall -y -qq chromium\n');
  });

  it('stop with the install command when they cannot install it', () => {
    const result = run(1000);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain("install it with 'sudo apt-get install -y chromium'");
    expect(aptCalls()).toBe('');
  });

  it('refuse a CHROMIUM_PATH that is not a program', () => {
    fakeProgram('chromium', 'exit 0');
    const result = run(0, { CHROMIUM_PATH: join(bin, 'no-such-browser') });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('no-such-browser');
  });
});
