// Lint rules, including the import direction between source folders: a folder may import only
// from the folders listed for it, so the platform layer and the core stay apart from the
// features built on them.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const srcDir = resolve(dirname(fileURLToPath(import.meta.url)), 'src');

const features = ['core/config', 'core/theme', 'core/navigation', 'core/state', 'platform'];
/** Folder → the folders its code may import (its own folder is always allowed). */
const allowed = {
  platform: [],
  'core/config': ['platform'],
  'core/theme': ['core/config', 'platform'],
  'core/navigation': ['core/config', 'core/theme', 'core/state', 'platform'],
  'core/state': [],
  audio: features,
  ads: features,
  search: features,
  screens: features,
  app: ['*'],
  'main.tsx': ['app'],
};
/** Type-only imports that are allowed besides: the platform contracts may name configuration types. */
const typesAllowed = { platform: ['core/config'] };

function folderOf(absolute) {
  const rel = relative(srcDir, absolute).split(sep).join('/');
  if (rel.startsWith('..')) return undefined;
  const [first, second] = rel.split('/');
  if (first === 'core' && second) return `core/${second}`;
  return first;
}

const importDirection = {
  meta: { type: 'problem', schema: [], messages: { against: '{{from}} may not import from {{to}}.' } },
  create(context) {
    const from = folderOf(context.filename);
    if (!from || !allowed[from]) return {};
    const check = (node, source, typeOnly) => {
      if (!source || !source.startsWith('.')) return;
      const to = folderOf(resolve(dirname(context.filename), source));
      if (!to || to === from) return;
      const ok = allowed[from].includes('*') || allowed[from].includes(to) || (typeOnly && typesAllowed[from]?.includes(to));
      if (!ok) context.report({ node, messageId: 'against', data: { from, to } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value, node.importKind === 'type'),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node, node.source.value, node.exportKind === 'type'),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value, false),
    };
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'e2e/.out/**', 'products/*/content/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'e2e/**/*.{js,mjs,ts}', 'build/**/*.ts', '*.config.{js,ts}', 'eslint.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { local: { rules: { 'import-direction': importDirection } } },
    rules: { 'local/import-direction': 'error' },
  },
  {
    // One wrapper per outside SDK: the error-tracking SDK is reached only through the web platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/web/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@sentry/browser', message: 'Use the error tracker of the platform layer.' }] },
      ],
    },
  },
);
