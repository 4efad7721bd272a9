import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const lazyCode = {
  name: 'react',
  importNames: ['lazy', 'Suspense'],
  message: 'Load code apart with loadedApart (src/ui/loaded_apart.tsx).',
};
const bareSheet = {
  name: '@ionic/react',
  importNames: ['IonModal'],
  allowTypeImports: true,
  message:
    'A bottom sheet is a BottomSheet (src/ui/bottom_sheet.tsx): its body scrolls at every breakpoint.',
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
      'react-hooks/rules-of-hooks': 'error',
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
  {
    files: ['src/ui/bottom_sheet.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [lazyCode] }] },
  },
);
