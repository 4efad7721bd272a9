import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { backendClient, layers } from './eslint/layers.js';
import { colourLiteralsRule } from './eslint/colour_literals.js';

const lazyCode = {
  name: 'react',
  importNames: ['lazy', 'Suspense'],
  message: 'Load code apart with loadedApart (src/ui/loaded_apart.tsx).',
};
const bareSheet = {
  name: '@ionic/react',
  importNames: ['IonModal'],
  allowTypeImports: true,
  message: 'A bottom sheet is a BottomSheet (src/ui/bottom_sheet.tsx): its body scrolls at every breakpoint.',
};

export default tseslint.config(
  {
    ignores: ['dist', 'android', 'node_modules', 'coverage', 'local-backend/.data', 'test-results', '.tmp*'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs['recommended-latest'].rules,
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // React holds content that a Suspense boundary waited for until 300 ms
  // after its fallback showed, so a page whose code comes quickly would still
  // take that long; and a bottom sheet's body must scroll at every breakpoint.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [lazyCode, bareSheet] }] },
  },
  // The layers of src/ (README, Layout): a feature never imports another
  // feature, and the shared layers never import the features or the shell.
  // Only the query boundary (src/data/query.ts) reaches the backend client,
  // and colours come from the tokens (eslint/check_colours.js holds the style sheets).
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: {
      varnok: { rules: { layers, 'backend-client': backendClient, 'colour-literals': colourLiteralsRule } },
    },
    rules: { 'varnok/layers': 'error', 'varnok/backend-client': 'error', 'varnok/colour-literals': 'error' },
  },
  {
    files: ['src/ui/bottom_sheet.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [lazyCode] }] },
  },
);
