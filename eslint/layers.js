import path from 'node:path';

// Which folder of src/ a file lies in: a feature by its own name, else the
// layer's folder ('shell', 'documents', 'data', 'ui', 'common', 'platform'),
// 'routes' for the route table, '' for the rest (start-up, settings).
function layerOf(file) {
  const parts = path.relative(path.resolve('src'), file).split(path.sep);
  if (parts[0] === '..' || parts.length === 0) return null;
  if (parts[0] === 'features') return { layer: 'features', feature: parts[1] };
  if (parts.length === 1) return { layer: parts[0].replace(/\.tsx?$/, '') === 'routes' ? 'routes' : '' };
  return { layer: parts[0] };
}

const below = {
  // what each layer may not import
  documents: ['features', 'shell', 'routes'],
  data: ['features', 'shell', 'routes', 'documents', 'ui'],
  ui: ['features', 'shell', 'routes', 'documents', 'data'],
  common: ['features', 'shell', 'routes', 'documents', 'data', 'ui', 'platform'],
  platform: ['features', 'shell', 'routes', 'documents', 'data', 'ui'],
  shell: ['features'],
};

function refusal(from, to) {
  if (!from || !to) return null;
  if (from.layer === 'features' && to.layer === 'features' && from.feature !== to.feature)
    return `A feature never imports another feature (${from.feature} -> ${to.feature}): open its page through src/routes.tsx, or move what both use into a shared layer.`;
  if ((below[from.layer] ?? []).includes(to.layer))
    return `src/${from.layer} may not import ${to.layer === 'routes' ? 'src/routes.tsx' : `src/${to.layer}`}.`;
  return null;
}

/** Holds the layers of src/ apart: see the Layout section of the README. */
export const layers = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    const check = (node) => {
      const spec = node?.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const message = refusal(from, layerOf(path.resolve(path.dirname(file), spec)));
      if (message) context.report({ node, message });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
