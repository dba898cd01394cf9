// The project's lint rules. Kept in this folder with its own packages because typescript-eslint parses with the
// classic TypeScript compiler (6.0 here), which the project's TypeScript 7 no longer provides; the type check
// itself stays with TypeScript 7 (`npm run typecheck`).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

const sources = ['src/**/*.{ts,tsx}', 'serveur/**/*.ts'];
const tests = ['**/*.test.{ts,tsx}', 'tests/**', 'bench/**', 'scripts/**', '**/*_essai.ts', '**/*_factice.ts', '**/fixtures.ts', 'src/test_setup.ts', 'serveur/endurance.ts'];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-app/**', 'node_modules/**', '**/node_modules/**', 'public/**', 'src/generated/**', 'test-results/**', 'outils/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // A dynamic import runs once every static module has loaded: the screens loaded on demand may point back.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true, allowUnsafeDynamicCyclicDependency: true }],
      // The views draw with the theme; the theme knows nothing of the views.
      'import-x/no-restricted-paths': ['error', { zones: [{ target: './src/theme', from: './src/vues' }] }],
      // An enum and the namespace of its reader share one name (`Phase.lire`).
      '@typescript-eslint/no-namespace': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: sources,
    ignores: tests,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: 'TSAsExpression > TSAsExpression[typeAnnotation.type="TSUnknownKeyword"]',
          message: 'Un double transtypage « as unknown as » contourne le typage : décris le type vrai.',
        },
      ],
    },
  },
  {
    // Tests may hand in loose fakes.
    files: tests,
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
