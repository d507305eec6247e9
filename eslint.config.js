import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// what the platform layer may not import: the app built on it
const APP_PARTS = ['**/shell/*', '**/pages/*', '**/components/*', '**/App', '**/assembleApp', '**/server/*', '**/contract/*']
// Vue's async components bring their loading, error and hydration code into the launch's chunk
const VUE_ASYNC = [{ name: 'vue', importNames: ['defineAsyncComponent'], message: 'lazyComponent (src/runtime/web/lazyComponent.ts) loads a component at its first use.' }]
const runtimeFence = (group) => ({
  'no-restricted-imports': [
    'error',
    { paths: VUE_ASYNC, patterns: [{ group, caseSensitive: true, message: 'The runtime stands on its own: take what the app has from main.ts or the test harness.' }] },
  ],
})

export default tseslint.config(
  { ignores: ['dist/**', 'server/dist/**', 'node_modules/**', 'data/**', 'android/**', 'ios/**', '.e2e/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'off',
      'no-restricted-imports': ['error', { paths: VUE_ASYNC }],
    },
  },
  {
    // tests never race the wall clock: timed code runs on the fake clock, and waits are for the state
    files: ['**/*.test.ts', 'test/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'vi', property: 'waitFor', message: "Its one-second default loses on a busy machine: settle(), router.idle(), or until() from test/harness." },
        { property: 'waitForTimeout', message: 'Wait for the state the step needs (a locator, page.waitForFunction, expect.poll); shot() waits for transitions.' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Promise'] CallExpression[callee.name='setTimeout']:not([arguments.1.value=0])",
          message: 'A real sleep races the clock: use fakeTimers() and advance it, or wait for the state.',
        },
        {
          selector: "BinaryExpression[operator='-'] > CallExpression.left[callee.property.name='now']",
          message: 'Elapsed time is not a test result: speed budgets belong to npm run bench.',
        },
      ],
    },
  },
  {
    // components serve pages and never reach back into them
    files: ['src/components/**'],
    ignores: ['src/components/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: VUE_ASYNC, patterns: [{ group: ['**/pages/*'], message: 'A component takes what it needs from its props or its own module, not from a page.' }] }],
    },
  },
  {
    // the platform layer is built and tested without the app: the app passes in what it needs
    files: ['src/runtime/**'],
    rules: runtimeFence([...APP_PARTS, '**/config']),
  },
  {
    // a test of the runtime may build the app's settings to hand in
    files: ['src/runtime/**/*.test.ts'],
    rules: runtimeFence(APP_PARTS),
  },
  {
    // what the user reads lives in each area's texts.ts, ready to become a message catalogue
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/**/texts.ts', 'src/**/launchTexts.ts', 'src/runtime/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/[\\u3400-\\u9fff]/]', message: "A user's text belongs in the area's texts.ts." },
        { selector: 'TemplateElement[value.raw=/[\\u3400-\\u9fff]/]', message: "A user's text belongs in the area's texts.ts." },
      ],
      'vue/no-restricted-syntax': [
        'error',
        { selector: "VElement[name='template'] VText[value=/[\\u3400-\\u9fff]/]", message: "A user's text belongs in the area's texts.ts." },
        { selector: "VElement[name='template'] VLiteral[value=/[\\u3400-\\u9fff]/]", message: "A user's text belongs in the area's texts.ts." },
      ],
    },
  },
)
