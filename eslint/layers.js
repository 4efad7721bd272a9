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
  common: ['features', 'shell', 'routes', 'documents', 'data', 'ui', 'platform', ''],
  platform: ['features', 'shell', 'routes', 'documents', 'data', 'ui'],
  shell: ['features'],
};

// The backend clients, reached only through the one query boundary, which
// turns each failure into the one failure type; the platform wires them up.
const clientModules = ['backend', 'backend_loading', 'public_backend'].map((name) =>
  path.resolve('src', 'platform', name),
);
const queryBoundary = path.resolve('src', 'data', 'query.ts');
const clientPackages = /^@supabase\//;

function isTestFile(file) {
  return /\.test\.tsx?$/.test(file);
}

/** Whether importing `spec` (`target` once resolved, when relative) from `file` goes past the query boundary. */
function reachesClient(file, spec, target) {
  if (file === queryBoundary || layerOf(file)?.layer === 'platform') return false;
  if (target !== null) return clientModules.includes(target.replace(/\.tsx?$/, ''));
  // tests build clients of their own for the functions they call
  return clientPackages.test(spec) && !isTestFile(file);
}

function refusal(from, to) {
  if (!from || !to) return null;
  if (from.layer === 'features' && to.layer === 'features' && from.feature !== to.feature)
    return `A feature never imports another feature (${from.feature} -> ${to.feature}): open its page through src/routes.tsx, or move what both use into a shared layer.`;
  if ((below[from.layer] ?? []).includes(to.layer))
    return `src/${from.layer} may not import ${{ routes: 'src/routes.tsx', '': 'start-up or the settings (src/*.ts)' }[to.layer] ?? `src/${to.layer}`}.`;
  return null;
}

// The visitors of every import and re-export of a file, static or dynamic:
// `check` is given the imported name and, for a relative one, its resolved path.
function importVisitors(file, check) {
  const visit = (node) => {
    const spec = node?.value;
    if (typeof spec !== 'string') return;
    check(node, spec, spec.startsWith('.') ? path.resolve(path.dirname(file), spec) : null);
  };
  return {
    ImportDeclaration: (node) => visit(node.source),
    ExportNamedDeclaration: (node) => visit(node.source),
    ExportAllDeclaration: (node) => visit(node.source),
    ImportExpression: (node) => visit(node.source),
  };
}

/** Holds the layers of src/ apart: see the Layout section of the README. */
export const layers = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    return importVisitors(file, (node, _spec, target) => {
      const message = target === null ? null : refusal(from, layerOf(target));
      if (message) context.report({ node, message });
    });
  },
};

/** Holds the backend clients behind the query boundary of src/data/query.ts. */
export const backendClient = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.filename;
    return importVisitors(file, (node, spec, target) => {
      if (reachesClient(file, spec, target))
        context.report({
          node,
          message:
            'Only src/data/query.ts reaches the backend client: run the request through query() there, which fails with the one BackendFailure.',
        });
    });
  },
};
