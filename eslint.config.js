// Lint rules, including the import direction between source folders. The floors, top first:
// `app` (the composition root) > the features (`audio`, `search`, `ads`, `screens`, which do not
// import each other) > `core` > `platform`. A folder imports only from the folders listed for it,
// and only `app` imports a web implementation (`platform/**/web`), so a second platform is one
// new set of implementations chosen in `app`.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const srcDir = resolve(dirname(fileURLToPath(import.meta.url)), 'src');

const core = ['core/config', 'core/state', 'core/theme', 'core/navigation'];
const belowFeatures = [...core, 'platform'];
/** Folder → the folders its code may import (its own folder is always allowed). */
const allowed = {
  platform: [],
  'core/config': ['platform'],
  'core/state': ['platform'],
  'core/theme': ['core/config', 'platform'],
  'core/navigation': ['core/config', 'core/state', 'core/theme', 'platform'],
  audio: belowFeatures,
  ads: belowFeatures,
  search: belowFeatures,
  screens: belowFeatures,
  app: ['*'],
  'main.tsx': ['app'],
};

/** The path inside `src/`, with forward slashes; undefined outside it. */
function srcPath(absolute) {
  const rel = relative(srcDir, absolute).split(sep).join('/');
  return rel.startsWith('..') ? undefined : rel;
}

function folderOf(rel) {
  const [first, second] = rel.split('/');
  if (first === 'core' && second) return `core/${second}`;
  return first;
}

/** A web implementation: anything in a `web` folder of the platform layer. */
const isWebImplementation = (rel) => rel.startsWith('platform/') && rel.split('/').slice(0, -1).includes('web');
// A test may drive its code over the real browser implementation it runs on; that is not wiring.
const isTest = (rel) => /\.test\.tsx?$/.test(rel);

const importDirection = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      against: '{{from}} may not import from {{to}}.',
      web: 'Only src/app chooses a web implementation; receive the service instead of importing {{target}}.',
      unknown: 'The folder {{from}} has no place in the import direction (eslint.config.js).',
    },
  },
  create(context) {
    const fromPath = srcPath(context.filename);
    if (!fromPath) return {};
    const from = folderOf(fromPath);
    if (!allowed[from]) {
      return { Program: (node) => context.report({ node, messageId: 'unknown', data: { from } }) };
    }
    const check = (node, source) => {
      if (!source || !source.startsWith('.')) return;
      const toPath = srcPath(resolve(dirname(context.filename), source));
      if (!toPath) return;
      const to = folderOf(toPath);
      if (isWebImplementation(toPath) && from !== 'app' && !isWebImplementation(fromPath) && !isTest(fromPath)) {
        context.report({ node, messageId: 'web', data: { target: toPath } });
        return;
      }
      if (to === from) return;
      const ok = allowed[from].includes('*') || allowed[from].includes(to);
      if (!ok) context.report({ node, messageId: 'against', data: { from, to } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

/** Folders of logic that must run without a screen: no React, no MUI. */
const uiFree = [
  'src/core/config/**',
  'src/*/state/**',
  'src/*/*/state/**',
  'src/*/task/**',
  'src/*/catalogue/**',
  'src/search/matcher/**',
  'src/platform/id3/**',
];
const sentryOnlyInPlatform = { name: '@sentry/browser', message: 'Use the error tracker of the platform layer.' };
const uiModules = ['react', 'react/*', 'react-dom', 'react-dom/*', 'preact', 'preact/*', '@mui/*', '@emotion/*'];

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
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { local: { rules: { 'import-direction': importDirection } } },
    rules: { 'local/import-direction': 'error' },
  },
  {
    // Components read a holder or a stream through the one hook beside the holder, never through
    // a store's own subscribe/getter pair.
    files: ['**/*.{ts,tsx}'],
    ignores: ['src/core/state/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['ImportSpecifier[imported.name="useSyncExternalStore"]', 'MemberExpression[property.name="useSyncExternalStore"]'].map(
          (selector) => ({ selector, message: 'Read a holder or a stream with useObservedState (src/core/state), the one hook over useSyncExternalStore.' }),
        ),
        {
          selector: 'ImportDeclaration[source.value=/^use-sync-external-store/]',
          message: 'Read a holder or a stream with useObservedState (src/core/state), the one hook over useSyncExternalStore.',
        },
      ],
    },
  },
  {
    // One wrapper per outside SDK: the error-tracking SDK is reached only through the web platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/web/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [sentryOnlyInPlatform] },
      ],
    },
  },
  {
    // Repeats the SDK rule above: a later setting of a rule replaces an earlier one.
    files: uiFree.map((glob) => `${glob}/*.{ts,tsx}`),
    // The one hook that reads a holder in a component lives beside the holder.
    ignores: ['src/core/state/use*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [sentryOnlyInPlatform],
          patterns: [{ group: uiModules, message: 'The configuration model, state, tasks, catalogues and pure algorithms import no React and no MUI.' }],
        },
      ],
    },
  },
);
