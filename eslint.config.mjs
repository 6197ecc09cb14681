/*
 * Sets the lint rules for the project as a flat configuration, where a later entry overrides an
 * earlier one for the files both match. General rules come first, then checks that need type
 * information for TypeScript, then import boundaries between the folders of src/, and last the
 * globals for plain JavaScript. The order in LAYERS drives the boundaries: the helpers below turn
 * it into paths, and one zone is generated for each layer but the highest. Folders outside that
 * order, such as platform, framework and utils, have zones written by hand.
 */
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// Layers of src/, highest first; a layer may import those below it, never one above.
const LAYERS = ['config', 'screens', 'widgets', 'blocs', 'api', 'models'];
/**
 * Gives a path relative to the project root, such as ./src/api for api. The path rule resolves
 * these against the working directory by default, so lint has to run from the root.
 */
const layer = (name) => `./src/${name}`;
/**
 * Takes the part of LAYERS before the name: blocs gives config, screens and widgets, while config
 * gives an empty list. The name must be in LAYERS; for an unknown one indexOf returns -1 and
 * slice(0, -1) would quietly yield all layers but the last.
 */
const above = (name) => LAYERS.slice(0, LAYERS.indexOf(name)).map(layer);

// Route arguments and the openers name the blocs and records screens are opened with: types only.
const ROUTE_TYPES = ['src/framework/routeParams.ts', 'src/framework/openers.ts'];

/**
 * Entry order matters here: the last entry switches the require rule off for JavaScript files,
 * which works only after the general entry has switched it on. An entry holding nothing but
 * ignores applies to the whole run, whereas ignores beside files narrows that entry alone, so
 * tests under src/ escape the folder boundaries but not the cycle check. The two ROUTE_TYPES files
 * are left out of the framework zone for blocs and models and get a type-only rule instead; its
 * name differs from the general no-restricted-imports, so neither replaces the other.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'server/data/',
      'test-results/',
      'playwright-report/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // The bundler resolves image and font assets only through require.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.png$', '\\.ttf$'] }],
      // The bundler does not tree-shake: these indexes would pull whole libraries into start-up.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns', message: "Import each helper on its own: 'date-fns/format'." },
            { name: '@expo/vector-icons', message: "Draw icons from '@/widgets/icons'." },
            {
              name: '@expo-google-fonts/poppins',
              message: "Import the one weight used: '@expo-google-fonts/poppins/700Bold'.",
            },
          ],
          patterns: [
            {
              regex: '^@expo/vector-icons/[A-Z]',
              caseSensitive: true,
              message: "Draw icons from '@/widgets/icons'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.json'],
          tsconfig: { configFile: './tsconfig.json' },
        }),
      ],
    },
    rules: {
      // Type-only imports count too: a circle of types still ties the modules together.
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
      // A promise returned unawaited from a try leaves before its finally has cleaned up.
      '@typescript-eslint/return-await': ['error', 'in-try-catch'],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...LAYERS.slice(1).map((name) => ({
              target: layer(name),
              from: above(name),
              // The API client reads its addresses from the build settings.
              except: name === 'api' ? ['./flavorConfig.ts'] : [],
              message: `${name} sits below ${LAYERS.slice(0, LAYERS.indexOf(name)).join(', ')}.`,
            })),
            {
              target: ['./src/platform'],
              from: [...LAYERS.map(layer), './src/framework', './src/utils'],
              message: 'platform layers stand alone.',
            },
            {
              target: ['./src/framework'],
              from: ['./src/config', './src/screens', './src/widgets', './src/api', './src/utils'],
              message: 'framework sits below every layer of the app.',
            },
            {
              target: ['./src/framework/!(routeParams|openers).ts?(x)'],
              from: ['./src/blocs', './src/models'],
              message: 'framework sits below every layer of the app.',
            },
            {
              target: ['./src/utils'],
              from: ['./src/config', './src/screens', './src/widgets'],
              message: 'utils sits below the views.',
            },
            {
              target: ['./src/models'],
              from: ['./src/utils', './src/framework'],
              message: 'wire records depend on nothing but themselves.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ROUTE_TYPES,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/blocs/*', '@/models/*'],
              allowTypeImports: true,
              message: 'Route arguments take blocs and records as types only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
