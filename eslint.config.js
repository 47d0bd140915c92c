import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The layers of src/, each allowed to use only those below it: docs/architecture.md draws
// them, with every arrow these rules allow and a glossary of the app's established names.
// An import that breaks a rule is written as a path, so the rules match folders
// anywhere in the specifier: "../../pages/x", "../pages" (the registry), "./x.vue".
const folder = (names) => `(^|/)(${names.join('|')})(/|\\.ts$|$)`
const outsideApp = { regex: folder(['sandbox', 'e2e', 'bench', 'scripts']), message: 'The app imports nothing of the sandbox, the tests or the tooling.' }
// A later block's setting of the rule replaces an earlier one, so each layer repeats outsideApp.
const noApp = (files, ...patterns) => ({ files, rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, outsideApp] }] } })
const rule = (regex, message) => ({ regex, message })

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'dist-floor/**', 'dist-recognition/**', 'dist-validity/**', 'node_modules/**', '.sandbox/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      // The system's own names (qualifiyData, businessAddresss, card_start_dt) are kept as they are.
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The app runs in the browser; everything else (sandbox, tests' plumbing, tools) in Node.
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  { ignores: ['src/**', 'serviceWorker/**'], languageOptions: { globals: globals.node } },
  { files: ['serviceWorker/**'], languageOptions: { globals: globals.serviceworker } },
  {
    // A catch that swallows everything hides faults too: end a request chain with letShownRefusalGo.
    files: ['src/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression[body.type='Identifier'][body.name='undefined']",
          message: 'No empty catch: let a shown refusal go with letShownRefusalGo, and let anything else be reported.',
        },
        {
          selector: "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression > BlockStatement[body.length=0]",
          message: 'No empty catch: let a shown refusal go with letShownRefusalGo, and let anything else be reported.',
        },
      ],
    },
  },
  { files: ['public/**/*.js'], languageOptions: { globals: globals.serviceworker } },
  // Code that Playwright runs inside the page (page.evaluate, init scripts) sees the browser's globals.
  { files: ['e2e/**', 'bench/**'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  {
    // A promise left floating hides its failure: end it (`.catch(letShownRefusalGo)`), await it, or mark it `void`.
    files: ['src/**/*.ts', 'src/**/*.vue', 'sandbox/**/*.ts', 'e2e/**/*.ts', 'vite.config.ts', 'playwright.config.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  noApp(['src/**']),
  noApp(['src/lib/**'], rule('^(\\.\\./|vue$|vant)', 'src/lib is the ground floor: it imports nothing of the app, nor Vue or Vant.')),
  noApp(['src/platform/**'], rule(folder(['framework', 'pages', 'components', 'onboarding', 'composables']), 'The platform uses only src/lib, the browser and Vant.')),
  noApp(['src/framework/**'], rule(folder(['pages', 'components', 'onboarding', 'composables']) + '|\\.vue$', 'Services import no page, component or domain module.')),
  noApp(['src/onboarding/record/**'], rule(folder(['framework', 'platform', 'pages', 'components', 'composables', 'steps', 'wizard']) + '|\\.vue$|^vue$', 'The application record and its rules are plain TypeScript: no Vue, no services, no screens.')),
  noApp(['src/onboarding/steps/**', 'src/onboarding/wizard/**'], rule(folder(['pages']), 'The wizard and its steps import no page: the page imports them.')),
  noApp(['src/components/**'], rule(folder(['pages', 'steps', 'wizard']), 'Components import no page, and no part of the wizard: shared controls serve every page.')),
  {
    // Tests may define small stand-in components side by side, and reach across layers to set up a screen.
    files: ['**/*.test.ts', 'src/test/**'],
    rules: { 'vue/one-component-per-file': 'off', 'no-restricted-imports': 'off' },
  },
)
