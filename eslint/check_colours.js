import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import {
  colourMessage,
  colourTokenFiles,
  cssColourFindings,
  declaredTokens,
  unknownTokens,
} from './colour_literals.js';

// The style sheets' half of the colour rule (ESLint holds the TypeScript
// half), and the tokens' names: `node eslint/check_colours.js [folder]`, src/
// by default. Lists each colour literal in a style sheet, each token declared
// outside the token file, and each token used in src/ but never declared;
// fails when there is one.

function files(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return files(full);
    return /\.(css|tsx?)$/.test(entry.name) ? [full] : [];
  });
}

const folder = process.argv[2] ?? 'src';
const tokenSheet = path.join(folder, path.relative('src', colourTokenFiles[0]));
const declared = new Set(declaredTokens(readFileSync(tokenSheet, 'utf8')));
const problems = [];
for (const file of files(folder)) {
  const text = readFileSync(file, 'utf8');
  for (const name of unknownTokens(text, declared))
    problems.push(`${file}: ${name} is not a token of ${tokenSheet}`);
  if (!file.endsWith('.css') || path.resolve(file) === path.resolve(tokenSheet)) continue;
  for (const name of declaredTokens(text))
    problems.push(`${file}: ${name} is declared again outside ${tokenSheet}`);
  for (const found of cssColourFindings(text))
    problems.push(`${file}:${found.line}:${found.column}: ${found.text}: ${colourMessage}`);
}
for (const problem of problems) process.stderr.write(problem + '\n');
if (problems.length > 0) {
  process.stderr.write(`${problems.length} colour problem${problems.length === 1 ? '' : 's'}.\n`);
  process.exit(1);
}
