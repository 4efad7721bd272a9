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
  // Not yet in line with the layers and the hook rules; each file leaves this
  // list once it is.
  {
    files: [
      'src/documents/a4/a4_document_page.tsx',
      'src/documents/a4/a4_documents.tsx',
      'src/documents/bill/bill_card.tsx',
      'src/documents/bill/bill_document.test.ts',
      'src/documents/bill/bill_document.ts',
      'src/documents/bill/bill_share.tsx',
      'src/documents/printing/bill_printing.tsx',
      'src/documents/printing/receipt_printer_sheet.tsx',
      'src/documents/receipt/receipt_card.tsx',
      'src/documents/receipt/receipt_share.tsx',
      'src/documents/receipt/receipt_texts.ts',
      'src/documents/receipt/receipt_thermal.ts',
      'src/documents/receipt/receipt_view_sheet.tsx',
    ],
    rules: { 'varnok/layers': 'off' },
  },
  {
    files: ['src/documents/printing/bill_printing.tsx', 'src/documents/printing/receipt_printer_sheet.tsx'],
    rules: {
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/exhaustive-deps': 'off',
    },
  },
);
