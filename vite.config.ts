import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The dev server hands the backend's paths to the local backend, so the app
// reaches it on its own origin, as it does when the local backend serves the build.
const backend = process.env.VARNOK_BACKEND_URL ?? 'http://127.0.0.1:54321';

// Ionic's packages and ionicons don't declare themselves free of side
// effects, so without this every component of the toolkit (and ion-icon)
// lands in the start-up chunk, which a cheap phone then has to parse before
// the splash screen shows. Their component modules only define elements when
// a page first renders them.
const ionicComponentModule = /node_modules\/(@ionic\/(react|core)\/(dist|components)|ionicons\/components)\//;

const iconModule = 'virtual:ionicon/';

/**
 * `ionicons/icons` is one module of every icon, so the icons of all pages
 * would load with the first one. In a build, each imported icon becomes a
 * module of its own instead, and loads with the pages that show it.
 */
function iconPerModule(): Plugin {
  let icons: Map<string, string> | undefined;
  const iconSource = () => {
    if (!icons) {
      const file = createRequire(import.meta.url)
        .resolve('ionicons/icons')
        .replace(/index\.js$/, 'index.mjs');
      icons = new Map(
        [...readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map((m) => [
          m[1],
          m[2],
        ]),
      );
    }
    return icons;
  };
  return {
    name: 'varnok-icon-per-module',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/src\/.*\.tsx?$/.test(id) || !code.includes("'ionicons/icons'")) return undefined;
      return code.replace(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g, (_, list: string) =>
        list
          .split(',')
          .map((entry) => entry.trim())
          .filter(Boolean)
          .map((entry) => {
            const [name, local = name] = entry.split(/\s+as\s+/);
            return `import ${local} from '${iconModule}${name}';`;
          })
          .join('\n'),
      );
    },
    resolveId(id) {
      return id.startsWith(iconModule) ? `\0${id}` : undefined;
    },
    load(id) {
      if (!id.startsWith(`\0${iconModule}`)) return undefined;
      const name = id.slice(iconModule.length + 1);
      const svg = iconSource().get(name);
      if (svg === undefined) this.error(`ionicons/icons has no icon named ${name}`);
      return `export default ${svg};`;
    },
  };
}

/**
 * Ionic React declares its tab, back-button and router-outlet wrappers in
 * ways a bundler must assume do something when loaded (a `React.memo` call,
 * classes extending a property read of `React`), so the elements behind them
 * land in the start-up chunk although no page uses them. Both forms are
 * rewritten to their side-effect-free equivalents.
 */
function ionicReactUnusedDroppable(): Plugin {
  return {
    name: 'varnok-ionic-react-unused-droppable',
    apply: 'build',
    transform(code, id) {
      if (!/node_modules\/@ionic\/react\/dist\/index\.js$/.test(id)) return undefined;
      const base = 'import React, {';
      if (!code.includes(base)) this.error('@ionic/react no longer imports React as expected');
      return code
        .replace(
          base,
          `${base} Component as VarnokReactComponent, PureComponent as VarnokReactPureComponent,`,
        )
        .replace(/\bextends React\.Component\b/g, 'extends VarnokReactComponent')
        .replace(/\bextends React\.PureComponent\b/g, 'extends VarnokReactPureComponent')
        .replace(/= React\.memo\(/g, '= /*@__PURE__*/ React.memo(');
    },
  };
}

/**
 * Marks the entry chunk for eager compilation (V8's explicit compile hint).
 * Nearly all of it runs before the login page shows: React's renderer draws
 * the first screens. Left lazy, V8 compiles each function on the main thread
 * at its first call, which is most of a cheap phone's script time before the
 * first page; marked, it compiles them on a background thread while the file
 * streams in. The comment must open the file, so it is added last.
 */
function entryCompiledEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'varnok-entry-compiled-eagerly',
    apply: 'build',
    generateBundle: {
      // after Vite's own last rewrite, which puts its preload list at the top
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = hint + chunk.code;
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), iconPerModule(), ionicReactUnusedDroppable(), entryCompiledEagerly()],
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/rest/v1': backend, '/auth/v1': backend },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    // Android's WebView has preloaded modules natively for years; the
    // polyfill would only be the first script the phone runs, for nothing.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => id.endsWith('.css') || !ionicComponentModule.test(id),
        // Ionic React's wrappers of components no page uses (tabs, the router
        // outlet) are made by calls it does not mark as pure.
        manualPureFunctions: [
          'createForwardRef',
          'createReactComponent',
          'createRoutingComponent',
          'React.memo',
        ],
      },
    },
  },
});
