// Lint: typescript-eslint and eslint-plugin-vue, plus the rules that keep every screen on the one
// screen kit (lists, submits, page openings, events, the session reader, timers, tab rows).
// Formatting is Prettier's (`.prettierrc.json`); lint does not restate it.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import local from './build/eslint-rules.js'

// Every folder a screen is made of: the screens, the shared components, the kit and the feature folders.
const SCREENS = [
  'src/pages/**',
  'src/pagesA/**',
  'src/pagesB/**',
  'src/pagesC/**',
  'src/components/**',
  'src/kit/**',
  'src/mixins/**',
  ...['asset', 'assetUse', 'plans', 'serviceOrder', 'share', 'stocktake', 'warning', 'backEntry', 'budget', 'dailyQc', 'join', 'account', 'org'].map(
    (f) => `src/${f}/**`,
  ),
]

const NAVIGATION = '/^(navigateTo|redirectTo|reLaunch|switchTab)$/'

// Role tests read the session through useSession() (user.isStocktakeAdmin …), which matches whole
// role names; only the session reader itself reads them off the session state.
const ROLE_NAME_READS = [
  "MemberExpression[object.property.name='info']:not([object.object.callee.name='sessionState']):matches([property.name='roleName'], [property.value='roleName'])",
  "VariableDeclarator[init.property.name='info'] > ObjectPattern > Property[key.name='roleName']",
]
const ROLE_TEST = 'Test roles through useSession(): it matches whole role names.'

/** What screens must not write: each has its one way in the kit. */
const screenSyntax = [
  {
    selector: `CallExpression[callee.property.name='catch'] > CallExpression.callee > CallExpression.object[callee.name=${NAVIGATION}]`,
    message: 'Open pages with openPage: it tells the user about a page that cannot open.',
  },
  {
    selector: `CallExpression[callee.property.name='catch'][callee.object.callee.name=${NAVIGATION}]`,
    message: 'Open pages with openPage: it tells the user about a page that cannot open.',
  },
  {
    selector: "MemberExpression[property.name='info'][object.callee.name='useUserStore']",
    message: 'Read the signed-in user through useSession().',
  },
  {
    selector: "MemberExpression[property.name='info'][object.name='session']",
    message: 'Read the signed-in user through useSession().',
  },
  ...ROLE_NAME_READS.map((selector) => ({ selector, message: ROLE_TEST })),
  {
    selector: "CallExpression[callee.object.name='events'][callee.property.name=/^(on|once|off)$/]",
    message: 'Listen through usePageEvent or useAnswerListener: they end with the page.',
  },
  {
    selector: "FunctionDeclaration[id.name='later']",
    message: 'Use useTimer: its timers end with the page.',
  },
  {
    selector: "TSAsExpression > TSTypeReference[typeName.name='PagedApi']",
    message: 'API functions fit the list composable without casts.',
  },
  {
    selector: 'CallExpression[callee.property.name=/^(showLoading|hideLoading)$/]',
    message: 'The loading mask belongs to a load or a save: use useLoad or useSubmit (kit), which end it with the page.',
  },
]

export default tseslint.config(
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-*/**', 'test-results/**', 'playwright-report/**', 'coverage/**', '**/*.d.ts'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { local },
    rules: {
      // The type checker reports undefined names better than lint can (types, globals of Vue macros).
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
      '@typescript-eslint/no-explicit-any': 'error',
      // A register is an interface the app fills by declaration merging (the page table's PageRegister): empty until then.
      '@typescript-eslint/no-empty-object-type': ['error', { allowWithName: 'Register$' }],
      // Formatting belongs to Prettier.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
      // Page files are named by their page path ("index.vue", "dev-select.vue").
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      'vue/no-unused-components': 'error',
      'vue/no-unused-vars': 'error',
      'vue/no-v-html': 'error',
      // Component names are the system's own ("audit", "flowDetail"), as screens and tests know them.
      'vue/component-definition-name-casing': 'off',
      // A page or list handle passed as a prop is a live object: its fields are its owner's to change.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
  {
    // Product code catches by class; test tooling may record any rejection as an outcome.
    files: ['src/**', 'demo-server/**'],
    ignores: ['**/*.test.ts', 'src/test/**'],
    rules: { 'local/reasoned-catch': 'error' },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
    rules: {
      'local/pascal-component-imports': 'error',
    },
  },
  {
    files: SCREENS,
    // The mask's own holder is the one place that raises it.
    ignores: ['src/kit/TabRow.vue', 'src/kit/mask.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...screenSyntax],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@/mixins/CountedPaging', message: 'Lists use the kit list composable.' },
            { name: '@/mixins/CountedPagingMixin', message: 'Lists use the kit list composable.' },
          ],
        },
      ],
      'vue/no-restricted-static-attribute': ['error', { key: 'role', value: 'tablist', message: 'Tab rows use the kit TabRow.' }],
      'vue/no-restricted-syntax': ['error', ...ROLE_NAME_READS.map((selector) => ({ selector, message: ROLE_TEST }))],
    },
  },
  {
    // Page addresses come from the page table (pageUrl, asPageUrl of outside texts); the table and
    // the page stack that builds them are where they are written.
    files: ['src/**'],
    ignores: ['**/*.test.ts', 'src/test/**', 'src/pageRegistry.ts', 'src/platform/navigation/**'],
    rules: { 'local/page-url-literal': 'error' },
  },
  {
    // The app layer below the kit opens pages through the opener too (src/config/opener.ts).
    files: ['src/config/**', 'src/store/**', 'src/app/**', 'src/api/**', 'src/utils/**'],
    ignores: ['**/*.test.ts', 'src/config/opener.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.name=/^(navigateTo|redirectTo|reLaunch|switchTab|navigateBack)$/]`,
          message: 'Open pages with openPage (src/config/opener.ts).',
        },
      ],
    },
  },
  {
    // Tests may build loose fixtures.
    files: ['**/*.test.ts', 'e2e/**', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      'vue/one-component-per-file': 'off',
      // Playwright reads a fixture's dependencies from its first parameter's pattern, empty included.
      'no-empty-pattern': 'off',
    },
  },
)
