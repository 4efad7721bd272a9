/*
 * Tests the colour rule at three levels. TypeScript snippets go through ESLint under a pretended
 * path, which decides whether the rule applies, and only a count of findings comes back. Style
 * sheet strings go straight to the scanning functions, which need no disk. The command-line check
 * runs as a child process on a temporary folder, where its exit code and error output are what the
 * tests read.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { cssColourFindings, unknownTokens } from './colour_literals.js';

// The project's own lint configuration, run on a file that is not on disk.
const eslint = new ESLint();

async function colourFindings(file: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath: file });
  // A snippet has to parse: a syntax error is reported with no rule id, so it would count as 0
  // here.
  return result.messages.filter((m) => m.ruleId === 'varnok/colour-literals').length;
}

describe('colour literals in TypeScript', () => {
  it.each([
    ['a style object', "export const s = { color: '#6b6675' };"],
    ['upper case', "export const s = { color: '#FFFFFF' };"],
    ['a short hex', "export const s = { background: '#fff' };"],
    ['eight digits', "export const s = { background: '#0000001f' };"],
    ['rgba', "export const s = { boxShadow: '0 1px 2px rgba(0, 0, 0, 0.2)' };"],
    ['hsl', "export const s = { color: 'hsl(262 52% 47%)' };"],
    ['a template', 'export const border = (w: number) => `${w}px solid #e3dfea`;'],
    ['a JSX attribute', 'export const p = <path fill="#000" />;'],
  ])('refuses %s', async (_, code) => {
    expect(await colourFindings('src/features/sell/x.tsx', code)).toBe(1);
  });

  // '#12' and '#12345' pass because a hex colour has 3, 4, 6 or 8 digits and the pattern won't
  // stop partway through a longer run. '&#123;' and 'bad#face2' pass because of the character just
  // before the '#'. The comment passes because the rule visits only literals and template parts.
  it.each([
    ['a token', "export const s = { color: 'var(--varnok-muted)' };"],
    ['a sale number', "export const t = (n: number) => 'Sale #' + n + ' #12 #12345';"],
    ['an HTML entity', "export const t = '&#123;';"],
    ['a word with hex letters', "export const t = 'bad#face2';"],
    ['a comment', '// drawn in #6b6675 before\nexport const t = 1;'],
  ])('takes %s', async (_, code) => {
    expect(await colourFindings('src/features/sell/x.tsx', code)).toBe(0);
  });

  it('takes the mirror of the tokens, and files outside src/', async () => {
    const code = "export const c = { '--varnok-paper': '#ffffff' };";
    expect(await colourFindings('src/ui/colour_values.ts', code)).toBe(0);
    expect(await colourFindings('e2e/x.ts', code)).toBe(0);
    expect(await colourFindings('src/ui/other_values.ts', code)).toBe(1);
  });
});

describe('colour literals in style sheets', () => {
  it('finds each in a declaration, with its line and column', () => {
    const css = [
      '.a {',
      '  color: var(--varnok-muted, #6b6675);',
      '  box-shadow: 0 1px 2px rgba(0, 0, 0, 0.2);',
      '}',
      '@media (max-width: 379.98px) {',
      '  .b { border: 1px solid #FFF; }',
      '}',
    ].join('\n');
    expect(cssColourFindings(css)).toEqual([
      { line: 2, column: 30, text: '#6b6675' },
      { line: 3, column: 25, text: 'rgba(' },
      { line: 6, column: 26, text: '#FFF' },
    ]);
  });

  // '#add' and '#bad' would be valid three-digit colours; being outside the braces is what spares
  // them.
  it('takes tokens, id selectors and comments', () => {
    const css = '/* was #fff */\n#add, .face #bad {\n  color: var(--varnok-ink); /* not #000 */\n}\n';
    expect(cssColourFindings(css)).toEqual([]);
  });

  it('finds tokens used but never declared', () => {
    const declared = new Set(['--varnok-ink']);
    expect(unknownTokens('a { color: var(--varnok-ink); background: var(--varnok-inc); }', declared)).toEqual(
      ['--varnok-inc'],
    );
  });
});

describe('the style sheet check', () => {
  function run(files: Record<string, string>): { code: number; output: string } {
    const folder = mkdtempSync(path.join(tmpdir(), 'colours-'));
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
      writeFileSync(path.join(folder, name), text);
    }
    // The script path is relative, so the tests must run from the project root. A non-zero exit
    // makes execFileSync throw, and piping keeps stderr on that error.
    try {
      execFileSync('node', ['eslint/check_colours.js', folder], { stdio: 'pipe' });
      return { code: 0, output: '' };
    } catch (error) {
      const failed = error as { status: number; stderr: Buffer };
      return { code: failed.status, output: failed.stderr.toString() };
    }
  }

  // Each run() needs this sheet, because the script reads shell/tokens.css under the folder before
  // it scans anything.
  const tokens = ':root {\n  --varnok-ink: #1d1b20;\n}\n';

  it('passes sheets that use only tokens, and the token file itself', () => {
    expect(run({ 'shell/tokens.css': tokens, 'a/a.css': '.a { color: var(--varnok-ink); }\n' }).code).toBe(0);
  });

  it.each([
    ['a colour literal', { 'a/a.css': '.a {\n  color: #1d1b20;\n}\n' }, 'a.css:2:10: #1d1b20'],
    ['a token declared again', { 'a/a.css': '.a {\n  --varnok-ink: var(--x);\n}\n' }, 'declared again'],
    ['an unknown token in a sheet', { 'a/a.css': '.a { color: var(--varnok-inc); }\n' }, '--varnok-inc'],
    [
      'an unknown token in TypeScript',
      { 'a/a.tsx': "export const c = 'var(--varnok-inc)';\n" },
      '--varnok-inc',
    ],
  ])('fails on %s', (_, files, expected) => {
    const result = run({ 'shell/tokens.css': tokens, ...files });
    expect(result.code).toBe(1);
    // An uncaught exception in the script would also exit with 1, so the text tells a reported
    // problem from a crash.
    expect(result.output).toContain(expected);
  });
});
