import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// Screens run under test fakes only if the device stays behind the platform layer.
const deviceGlobals = ['window', 'document', 'localStorage', 'fetch', 'navigator'].map((name) => ({
  name,
  message: 'Reach the device through src/platform/.',
}));

// Each layer imports only from the layers below it: shared, platform, core, ui, the subsystems, the root.
const UI = './src/ui';
const SUBSYSTEMS = ['home', 'express', 'update', 'account', 'rushbuy', 'payment', 'supermarket', 'groupbuy', 'points', 'orders'];
const ROOT_MODULES = ['./src/main.ts', './src/app.ts', './src/screens.ts'];
const subsystem = (name) => `./src/${name}`;

const LAYER_ZONES = [
  {
    target: ['./server', './e2e', './bench', './scripts'],
    from: ['./src/platform/browser', ...ROOT_MODULES],
    message: 'The demo server and the tools run no browser code and no screens; code both sides run lives in src/shared/.',
  },
  {
    target: ['./server', './e2e', './bench', './scripts'],
    from: ['./src/**/*.vue'],
    message: 'The demo server and the tools import no screens.',
  },
  {
    target: './src/shared',
    from: './src',
    except: ['./shared', './testing'],
    message: 'src/shared/ runs in the browser and on the server alike and imports nothing else of the app.',
  },
  {
    target: './src/platform',
    from: ['./src/core', UI, ...SUBSYSTEMS.map(subsystem), ...ROOT_MODULES],
    message: 'The platform layer imports nothing above it.',
  },
  {
    target: './src/core',
    from: [UI, ...SUBSYSTEMS.map(subsystem), ...ROOT_MODULES],
    message: 'What every screen shares knows no subsystem; it reaches screens only by name through the Navigator.',
  },
  {
    target: UI,
    from: [...SUBSYSTEMS.map(subsystem), ...ROOT_MODULES],
    message: 'A shared component knows no subsystem: what a screen decides comes in through its props and goes out through its events.',
  },
  ...SUBSYSTEMS.map((name) => ({
    target: subsystem(name),
    from: SUBSYSTEMS.filter((other) => other !== name).map((other) => `./src/${other}/**/*.vue`),
    message: "A subsystem uses another subsystem's records and helpers, never its screens: those open by name through the Navigator.",
  })),
  ...SUBSYSTEMS.map((name) => ({
    target: subsystem(name),
    from: ROOT_MODULES,
    message: 'The screen table and the composition root stand above every subsystem.',
  })),
];

// The demo server's rooms: routes over actions over the shop's rules over the repositories; the shop
// command works on the rules and the repositories. Tests may reach across to set a case up.
const SERVER_ZONES = [
  {
    target: './server/db/repositories',
    from: ['./server/api', './server/domain', './server/http', './server/shop'],
    message: 'A repository holds SQL only: it knows no rule, no action and no wire form.',
  },
  {
    target: './server/domain',
    from: ['./server/api', './server/http', './server/shop'],
    message: "The shop's rules know no endpoint, no wire form and no command.",
  },
  {
    target: './server/shop',
    from: ['./server/api', './server/http'],
    message: "The shop command works on the shop's rules and the repositories, never through the API.",
  },
  { target: './server/api', from: './server/http', message: 'Actions know nothing of the routes they are served on.' },
];

// only tests use the test harness and fixtures
const TESTING_ZONE = {
  target: ['./src/shared', './src/platform', './src/core', UI, ...SUBSYSTEMS.map(subsystem), ...ROOT_MODULES],
  from: './src/testing',
  message: 'The test harness and fixtures are for tests only.',
};

const restrictedPaths = (zones) => ['error', { basePath: dirname(fileURLToPath(import.meta.url)), zones }];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'server/data/**', 'e2e/artifacts/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: globals.browser },
    rules: { 'no-restricted-globals': ['error', ...deviceGlobals] },
  },
  { files: ['src/platform/**', 'src/testing/**', 'src/**/*.test.ts'], rules: { 'no-restricted-globals': 'off' } },
  { files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.{js,ts,mjs}'], languageOptions: { globals: globals.node } },
  {
    files: ['**/*.{ts,vue,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] })] },
    rules: { 'import-x/no-restricted-paths': restrictedPaths([...LAYER_ZONES, ...SERVER_ZONES, TESTING_ZONE]) },
  },
  { files: ['**/*.test.ts', 'src/testing/**'], rules: { 'import-x/no-restricted-paths': restrictedPaths(LAYER_ZONES) } },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
