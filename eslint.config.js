// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const tseslint = require('typescript-eslint');

const deviceModules = [
  'expo-secure-store',
  'expo-notifications',
  'expo-web-browser',
  'expo-linking',
  'expo-localization',
  'expo-crypto',
];

const deviceModulePaths = deviceModules.map((name) => ({ name, message: 'Use src/platform instead.' }));

const subsystems = ['api', 'design', 'platform', 'query', 'screens', 'session', 'shell', 'test'];

// Production code reaches another subsystem only through its index.ts, so each subsystem's index is the whole of
// what the others may use of it.
const throughIndex = [
  { regex: '^@/[^/]+/', message: 'Import another subsystem through its index: @/<subsystem>.' },
  {
    regex: `^(\\.\\./)+(${subsystems.join('|')})(/|$)`,
    message: 'Import another subsystem through its index: @/<subsystem>.',
  },
];

// What screens, routes and the shell draw with: the screen wrappers, not the primitives beneath them.
const screenImportPaths = [
  ...deviceModulePaths,
  {
    name: 'react-native',
    importNames: [
      'Pressable',
      'TouchableOpacity',
      'TouchableHighlight',
      'Button',
      'TextInput',
      'Modal',
      'ScrollView',
      'SafeAreaView',
      'ActivityIndicator',
    ],
    message: 'Use the screen wrappers: import { ui } from "@/design".',
  },
  { name: 'react-native-safe-area-context', importNames: ['SafeAreaView'], message: 'Use ui.Screen.' },
  { name: '@/design', importNames: ['kit'], message: 'Screens use the ui wrappers, not the kit.' },
];

// A package's `build/` folder is its private output: its layout changes without notice from one release to the
// next. Packages are reached through the entries they export, for imports and requires alike (tests included).
const packageBuildPath = '^(@[^/]+/)?[^@./][^/]*/build(/|$)';
const noPackageBuildImports = { regex: packageBuildPath, message: 'Import the package through its public entry.' };
const noPackageBuildRequires = {
  selector: `:matches(CallExpression[callee.name='require'], CallExpression[callee.property.name=/^(resolve|requireActual|requireMock|mock)$/], ImportExpression) > Literal[value=/${packageBuildPath.replaceAll('/', String.raw`\x2F`)}/]`,
  message: 'Require the package through its public entry.',
};

const productionCode = { ignores: ['**/*.test.{ts,tsx}', '**/__tests__/**', 'src/test/**', 'src/__perf__/**'] };

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'coverage/*', 'test-results/*', '.expo/*'],
  },
  {
    // Rules that need the types: a promise is awaited, returned or dropped on purpose with `void`, and never handed
    // to a callback that ignores it.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test's describe and it give promises that the runner itself awaits.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test'] }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  {
    files: ['**/*.{js,ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noPackageBuildImports] }],
      'no-restricted-syntax': ['error', noPackageBuildRequires],
    },
  },
  {
    // One order of imports everywhere (packages, then `@/` subsystems, then relative), kept by --fix.
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error' },
  },
  {
    files: ['**/*.test.{ts,tsx}', '**/__tests__/**', 'jest.setup.js', 'src/test/**', 'src/__perf__/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
  {
    files: ['server/**', 'e2e/**', 'scripts/**', 'plugins/**', 'app.config.js', 'eslint.config.js', 'metro.*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      // Device services are reached only through src/platform, so tests can hand fakes in.
      'no-restricted-imports': ['error', { paths: deviceModulePaths, patterns: [noPackageBuildImports] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...productionCode.ignores],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: deviceModulePaths, patterns: [...throughIndex, noPackageBuildImports] },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ...productionCode,
    rules: { 'no-restricted-imports': ['error', { patterns: [...throughIndex, noPackageBuildImports] }] },
  },
  {
    // Screens and the shell stay on the screen wrappers and draw in the theme's colours.
    files: ['src/screens/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}', 'src/shell/**/*.{ts,tsx}'],
    ...productionCode,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: String.raw`Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\(.*)$/]`,
          message: 'Take colours from the theme: useMobileTheme().colors.',
        },
        noPackageBuildRequires,
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: screenImportPaths,
          patterns: [...throughIndex, noPackageBuildImports],
        },
      ],
    },
  },
  {
    // A route file names its own screen's module, not the screens index: expo-router evaluates a route only when it
    // is first drawn, and through the index every route would evaluate every screen at start.
    files: ['src/app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: screenImportPaths,
          patterns: [{ ...throughIndex[0], regex: '^@/(?!screens/)[^/]+/' }, throughIndex[1], noPackageBuildImports],
        },
      ],
    },
  },
]);
