/*
 * Sets the lint rules that keep the layers of src/ apart, besides the usual recommended ones. The
 * table of floors is turned into import patterns, the patterns into rules for each folder, and the
 * results are spread into the exported list. Further entries keep browser storage and network
 * calls inside src/platform/ and React inside src/ui/.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { coreValues } from './scripts/floors.js';

// The floors of the house: each folder of src/ imports only the floors below it (platform/ and
// model/ stand apart at the bottom, then core/, database/, resources/, logic/, ui/, main.tsx).
// Tests beside the code may assemble collaborators from any floor; nothing else may.
const floorsAbove = {
  platform: ['model', 'core', 'database', 'resources', 'logic', 'ui', 'main'],
  model: ['platform', 'database', 'resources', 'logic', 'ui', 'main'],
  core: ['database', 'resources', 'logic', 'ui', 'main'],
  database: ['resources', 'logic', 'ui', 'main'],
  resources: ['logic', 'ui', 'main'],
  logic: ['ui', 'main'],
  ui: ['main'],
};
/**
 * Builds a pattern for relative imports that pass through or end at one of the folders. For ui and
 * main, '../ui/app/x' and '../main' match, while '../core/ui_text' does not, since a name must be
 * followed by a slash or the end.
 */
const intoFolders = (names) => `^\\.{1,2}/(.*/)?(${names.join('|')})(/|$)`;
/**
 * Applies the same patterns twice, as no-restricted-imports sees only static imports: the syntax
 * rule catches import() with a literal path. Slashes are escaped there because the selector writes
 * the pattern between slashes.
 */
const floorRules = (floor, names, extra = []) => {
  const message = `${floor}/ must not import a floor above it (${names.join(', ')}).`;
  const patterns = [{ regex: intoFolders(names), message }, ...extra];
  return {
    'no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': [
      'error',
      ...patterns.map(({ regex, message: m }) => ({
        selector: `ImportExpression > Literal[value=/${regex.replaceAll('/', '\\/')}/]`,
        message: m,
      })),
    ],
  };
};
/**
 * For a rule set by two matching entries, the later one replaces the options of the earlier. The
 * value modules of core/ match both 'core' and the last entry, so that entry repeats the floors
 * above core and adds its own pattern. That pattern lets '../constants/enums' and './iso_date'
 * style paths to other value modules through and reports other relative imports.
 */
const floorConfigs = [
  ...Object.entries(floorsAbove).map(([floor, names]) => ({
    files: [`src/${floor}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: floorRules(
      floor,
      names,
      floor === 'model'
        ? [
            {
              regex: `^\\.{1,2}/(.*/)?core/(?!(${coreValues.join('|')})$)`,
              message:
                'The records use only the value modules of core/ (enums, dates, numbers, translations).',
            },
          ]
        : [],
    ),
  })),
  {
    files: coreValues.map((m) => `src/core/${m}.ts`),
    rules: floorRules('core', floorsAbove.core, [
      {
        regex: `^\\.{1,2}/(?!(\\.\\./)?(${coreValues.map((m) => m.split('/')[1]).join('|')}|constants/enums|helpers/iso_date)$)`,
        message: 'The records build on this module: it imports only the other value modules.',
      },
    ]),
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  // The platform stays at the edges: only src/platform/ reaches the browser's storage and network.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'caches', 'XMLHttpRequest'].map(
          (name) => ({
            name,
            message: 'Reach this through the platform services (src/platform/).',
          }),
        ),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          ['fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'caches'].map((property) => ({
            object,
            property,
            message: 'Reach this through the platform services (src/platform/).',
          })),
        ),
        {
          object: 'navigator',
          property: 'storage',
          message: 'The file system is a platform service (src/platform/).',
        },
      ],
    },
  },
  // Only the views use React.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react/*',
                'react-dom',
                'react-dom/*',
                'react-*',
                '*-react',
                '@testing-library/react',
              ],
              allowTypeImports: true,
              message: 'Only src/ui/ draws; keep React there.',
            },
            {
              // Themes are built outside the views; components are not.
              regex: '^@mui/(icons-material|material)(/(?!styles$|locale$).*)?$',
              message: 'Only src/ui/ draws; keep components there.',
            },
          ],
        },
      ],
    },
  },
  ...floorConfigs,
  {
    files: ['**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }] },
  },
);
