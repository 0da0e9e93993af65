import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const nodeGlobals = Object.fromEntries(
  [
    'process',
    'console',
    'Buffer',
    'URL',
    'setTimeout',
    'clearTimeout',
    'performance',
    'fetch',
    'window',
    'document',
    'localStorage',
  ].map((n) => [n, 'readonly']),
);

const feature = ['tarvel_package_qx_statistics', 'tarvel_package_qx_show_notification'];

// Another workspace is reached through the exports of its package.json, never by its files.
const throughExports = {
  group: ['platform/src', 'platform/src/**', 'tarvel_*/src', 'tarvel_*/src/**', '**/packages/*/src/**'],
  message:
    "Import another workspace through its package.json exports ('platform/host_contract'), not its src/ files.",
};

export default tseslint.config(
  { ignores: ['dist', 'dist-dev', 'dist-dev-host', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.mjs', '**/*.config.ts', 'bench/**', 'e2e/**', 'dev_host/serve.mjs'],
    languageOptions: { globals: nodeGlobals },
  },
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs['recommended-latest'].rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Imports flow one way: platform <- feature packages <- module <- development host.
    files: ['packages/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            throughExports,
            {
              group: ['tarvel_*', '**/tarvel_*/**', 'dev_host', 'dev_host/**'],
              message: 'The platform layer imports no package above it.',
            },
          ],
        },
      ],
    },
  },
  ...feature.map((pkg) => ({
    files: [`packages/${pkg}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            throughExports,
            {
              group: [
                'tarvel_module_qx',
                'tarvel_module_qx/**',
                '**/tarvel_module_qx/**',
                'dev_host',
                'dev_host/**',
                ...feature.filter((f) => f !== pkg).flatMap((f) => [f, `${f}/**`, `**/${f}/**`]),
              ],
              message: 'A feature package never imports the module, the development host or another feature.',
            },
            {
              regex: `(^|/)${pkg}(\\.ts)?$`,
              message:
                'Files of a package import its leaf files (package_variables.ts), never its own entry file.',
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['packages/tarvel_module_qx/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            throughExports,
            {
              regex: `^(${feature.join('|')})/(?!testing/)`,
              message: 'The module reaches a feature package only through its public entry file.',
            },
            { group: ['dev_host', 'dev_host/**'], message: 'The module never imports the development host.' },
          ],
        },
      ],
    },
  },
  {
    files: ['dev_host/**', 'e2e/**', 'bench/**', 'hosts/**', 'scripts/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [throughExports] }] },
  },
);
