import path from 'node:path';

// Colours are written once, as tokens in src/shell/tokens.css, and used as
// var(--…) everywhere else; src/ui/colour_values.ts mirrors the few that must
// leave CSS as real values. These are the only files that may spell a colour.
export const colourTokenFiles = ['src/shell/tokens.css', 'src/ui/colour_values.ts'];

// A hex colour (3, 4, 6 or 8 digits, not part of a longer word or an HTML
// entity) or a colour function.
const colourLiteral =
  /(?<![\w&#-])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])|(?<![\w-])(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/gi;

export const colourMessage =
  'Write colours as tokens in src/shell/tokens.css and use them as var(--…); a value that must leave CSS comes from src/ui/colour_values.ts.';

/** Each colour literal in the text, with its offset. */
export function colourLiterals(text) {
  return [...text.matchAll(colourLiteral)].map((m) => ({ index: m.index, text: m[0] }));
}

export function isColourTokenFile(file) {
  const relative = path.relative(path.resolve('.'), path.resolve(file)).split(path.sep).join('/');
  return colourTokenFiles.includes(relative);
}

/**
 * The colour literals of a style sheet, with line and column (from 1): only
 * in declarations, so that an id selector such as #add is none, and not in
 * comments.
 */
export function cssColourFindings(css) {
  // comments blanked with their length kept, so offsets stay those of the file
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  const findings = [];
  const body = /\{([^{}]*)\}/g;
  for (const block of text.matchAll(body)) {
    const start = block.index + 1;
    for (const found of colourLiterals(block[1])) {
      const offset = start + found.index;
      const before = text.slice(0, offset).split('\n');
      findings.push({ line: before.length, column: before[before.length - 1].length + 1, text: found.text });
    }
  }
  return findings;
}

/** The tokens a style sheet declares (custom properties of the app's own name). */
export function declaredTokens(css) {
  return [...css.matchAll(/(?<![\w-])(--varnok-[\w-]+)\s*:/g)].map((m) => m[1]);
}

/**
 * The app's tokens a file uses but the token file does not declare: an
 * unknown name draws nothing, silently.
 */
export function unknownTokens(text, declared) {
  const names = [...text.matchAll(/var\(\s*(--varnok-[\w-]+)/g)].map((m) => m[1]);
  return [...new Set(names.filter((name) => !declared.has(name)))];
}

/** Refuses colour literals in strings and templates (inline styles, props). */
export const colourLiteralsRule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    if (isColourTokenFile(context.filename)) return {};
    const check = (node, text) => {
      for (const found of colourLiterals(text))
        context.report({ node, message: `${colourMessage} (${found.text})` });
    };
    return {
      Literal: (node) => {
        if (typeof node.value === 'string') check(node, node.value);
      },
      TemplateElement: (node) => check(node, node.value.raw),
    };
  },
};
