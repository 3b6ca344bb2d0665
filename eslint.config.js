// Lint rules, including the import direction between source folders: a folder may only
// import from the folders listed for it, so the platform layer and the core stay apart
// from the features built on them.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Patterns (relative to src/) that a folder must not import. */
const forbidden = {
  'src/platform/**': ['core/navigation/*', 'core/startup/*', 'core/theme/*', 'audio/*', 'ads/*', 'search/*', 'screens/*'],
  'src/core/config/**': ['core/startup/*', 'core/navigation/*', 'core/theme/*', 'audio/*', 'ads/*', 'search/*', 'screens/*'],
  'src/core/theme/**': ['core/startup/*', 'core/navigation/*', 'audio/*', 'ads/*', 'search/*', 'screens/*'],
  'src/core/navigation/**': ['core/startup/*', 'audio/*', 'ads/*', 'search/*', 'screens/*'],
  'src/audio/**': ['core/startup/*', 'ads/*', 'screens/*'],
  'src/ads/**': ['core/startup/*', 'audio/*', 'search/*', 'screens/*'],
  'src/search/**': ['core/startup/*', 'audio/*', 'ads/*', 'screens/*'],
  'src/screens/**': ['core/startup/*'],
};

const depthPrefixes = ['../', '../../', '../../../', '../../../../', '../../../../../'];

const sentryPath = { name: '@sentry/browser', message: 'Use the error tracker of the platform layer.' };

const message = 'This import goes against the folder dependency direction.';

// Relative imports reach other folders through "../"; list every depth so a deep file is caught too.
const atEveryDepth = (patterns) => patterns.flatMap((p) => depthPrefixes.map((d) => d + p));

function restrictionsFor(patterns, paths, { typesOnlyFromConfig = false } = {}) {
  const groups = [];
  if (patterns.length) groups.push({ group: atEveryDepth(patterns), message });
  // The platform contracts may name configuration types, but never run configuration code.
  if (typesOnlyFromConfig) groups.push({ group: atEveryDepth(['core/config/*']), message, allowTypeImports: true });
  return {
    'no-restricted-imports': 'off',
    '@typescript-eslint/no-restricted-imports': ['error', { patterns: groups, paths }],
  };
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'e2e/.out/**', 'public/**'] },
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
  // One wrapper per outside SDK: the error-tracking SDK is reached only through the web platform.
  { files: ['src/**/*.{ts,tsx}'], rules: restrictionsFor([], [sentryPath]) },
  ...Object.entries(forbidden).map(([files, patterns]) => ({
    files: [files],
    rules: restrictionsFor(patterns, [sentryPath], { typesOnlyFromConfig: files === 'src/platform/**' }),
  })),
  { files: ['src/platform/web/**'], rules: restrictionsFor(forbidden['src/platform/**'], [], { typesOnlyFromConfig: true }) },
);
