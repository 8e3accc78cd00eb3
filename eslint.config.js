import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

// Screens run under test fakes only if the device stays behind the platform layer.
const deviceGlobals = ['window', 'document', 'localStorage', 'fetch', 'navigator'].map((name) => ({
  name,
  message: 'Reach the device through src/platform/.',
}));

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
