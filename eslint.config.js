/*
 * Lints the sources with the recommended JavaScript, TypeScript and Vue presets and enforces
 * import boundaries between the folders of src. layerRule turns a message and a regex into a
 * no-restricted-imports setting, and the layers array ties such settings to folder globs. The
 * exported list ends with those layers, after the presets and the project's own rule changes,
 * because later entries win in a flat config.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

// The layers point one way: the platform facilities know no subsystem; the features reach the
// shell only through its services; the text tables know no subsystem. Tests and the test kits
// (src/testing) may reach anywhere.
const layerRule = (message, regex) => ['error', { patterns: [{ regex, message }] }];
/**
 * Used as ignores of the layer entries, so these files escape the import boundaries but keep the
 * other rules.
 */
const testFiles = ['**/*.test.ts', 'src/testing/**'];
/**
 * The regexes match the import text: "@/" or one or more "../", then a folder name, then a slash
 * or the end. For the features, "@/shell/services/x" passes through the lookahead, while "@/shell"
 * and "@/shell/x" are refused.
 */
const layers = [
  {
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': layerRule(
        'platform/ imports no subsystem folder: hand settings in at start, register implementations from above.',
        '^(@/|(\\.\\./)+)(shell|link|remote|tools|content|language)(/|$)',
      ),
    },
  },
  {
    files: ['src/{remote,tools,content}/**/*.{ts,vue}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': layerRule(
        'the features use the shell only through its services: import from @/shell/services/.',
        '^(@/|(\\.\\./)+)shell(/(?!services/)|$)',
      ),
    },
  },
  {
    files: ['src/link/**/*.ts'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': layerRule(
        'link/ imports nothing of the shell or the features: settings and screen rules are handed in.',
        '^(@/|(\\.\\./)+)(shell|remote|tools|content)(/|$)',
      ),
    },
  },
  {
    files: ['src/language/**/*.ts'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': layerRule(
        'language/ imports no subsystem folder: the table types live in language/types.ts.',
        '^(@/|(\\.\\./)+)(shell|link|remote|tools|content|platform)(/|$)',
      ),
    },
  },
];

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.bench/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  ...layers,
);
