// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

/**
 * The layers of `src/`, top to bottom: pages → components and the editor → providers → platform and
 * shared → environments. A file imports only from its own layer and those below it; `app/` (the
 * shell) sits above them all. `testing/` (fakes and fixtures) is for tests alone: a test imports it
 * from any layer, other code never does, and it imports what it fakes, but no page or component.
 */
const LAYERS = [
  { files: ['src/pages/**/*.ts'], above: ['app'] },
  { files: ['src/components/**/*.ts', 'src/editor/**/*.ts'], above: ['app', 'pages'] },
  { files: ['src/providers/**/*.ts'], above: ['app', 'pages', 'components', 'editor'] },
  {
    files: ['src/platform/**/*.ts', 'src/shared/**/*.ts'],
    above: ['app', 'pages', 'components', 'editor', 'providers'],
  },
  {
    files: ['src/environments/**/*.ts'],
    above: ['app', 'pages', 'components', 'editor', 'providers', 'platform', 'shared'],
  },
  { files: ['src/testing/**/*.ts'], above: ['app', 'pages', 'components', 'editor'] },
];

/** The toolkit's controllers: only the page service and the service wiring (`app/`) use them. */
const CONTROLLERS = [
  'ModalController',
  'LoadingController',
  'AlertController',
  'ActionSheetController',
  'ToastController',
  'PopoverController',
  'PickerController',
  'MenuController',
  'NavController',
  'IonNav',
];
const PAGE_SERVICE_ONLY =
  "Pages and components open, close and overlay through the page service (injectPage() in shared/page-stack), never the toolkit's controllers or page stack.";

/** What pages and components may not import, beside the layers above them. */
const NOT_FOR_PAGES = [
  {
    regex: '^@ionic/angular/([a-z-]+-controller|ion-nav)$',
    message: PAGE_SERVICE_ONLY,
  },
  {
    regex: '^@ionic/(angular|angular/standalone|angular/common)$',
    importNames: CONTROLLERS,
    message: PAGE_SERVICE_ONLY,
  },
  {
    regex: '^@ionic/core(/components)?(/ion-nav(\\.js)?)?$',
    importNames: [
      'modalController',
      'loadingController',
      'alertController',
      'actionSheetController',
      'toastController',
      'popoverController',
      'pickerController',
      'menuController',
      'defineCustomElement',
    ],
    message: PAGE_SERVICE_ONLY,
  },
  {
    regex: '(^|/)providers/http-service/http-service$',
    importNames: ['HttpServiceProvider'],
    message:
      'Pages and components ask the server through the services of providers/, never the HTTP service itself.',
  },
];

const layerPatterns = (above) => [
  {
    regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
    message: `Layers: this layer does not import from ${above.join(', ')} (pages → components and the editor → providers → platform and shared → environments).`,
  },
];
const notTesting = {
  regex: '^(\\.\\./)+testing(/|$)',
  message: 'testing/ holds fakes and fixtures for tests: only tests import it.',
};
const forPages = (files) =>
  files.some((f) => f.startsWith('src/pages/') || f.startsWith('src/components/'));

const layerRules = LAYERS.flatMap(({ files, above }) => {
  const own = [...layerPatterns(above), ...(forPages(files) ? NOT_FOR_PAGES : [])];
  const rule = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
  const tests = files.map((f) => f.replace(/\*\.ts$/, '*.test.ts'));
  return files[0].startsWith('src/testing/')
    ? [{ files, rules: rule(own) }]
    : [
        { files, ignores: tests, rules: rule([...own, notTesting]) },
        { files: tests, rules: rule(own) },
      ];
});

/** The login's stored keys: the session is their one owner (the start-up store reads them early). */
const sessionKeys = {
  files: ['src/**/*.ts'],
  ignores: ['src/**/*.test.ts', 'src/providers/session/session.ts', 'src/app/starting-store.ts'],
  rules: {
    'no-restricted-properties': [
      'error',
      ...['storageToken', 'storageUser', 'storageLognType'].map((property) => ({
        object: 'AppConfig',
        property,
        message: 'The token, the user and the login type are read and written through Session.',
      })),
    ],
  },
};

const REPLY_RULES_ONLY =
  "Pages and components take a reply's word and errorMsg through the reply rules (BaseServiceProvider.outcome / answered, errorMsgOf).";

/** Replies: pages and components never read their word or their errorMsg themselves. */
const replyWords = {
  files: ['src/pages/**/*.ts', 'src/components/**/*.ts'],
  // the search screens' replies answer with a `status` 1 and an `error` text of their own
  ignores: ['src/**/*.test.ts', 'src/pages/search/**'],
  rules: {
    'no-restricted-syntax': [
      'error',
      ...["'status'", "'errorMsg'"].map((key) => ({
        selector: `MemberExpression[computed=true][property.raw="${key}"]`,
        message: REPLY_RULES_ONLY,
      })),
      {
        selector:
          'MemberExpression[object.name="AppConfig"][property.name=/^(REQUEST_STATUS|REQUESTION_ERROR_MSG|REQUEST_SUCCESS|REQUEST_ERROR|REQUEST_REQUIRE_LOGIN)$/]',
        message: REPLY_RULES_ONLY,
      },
    ],
  },
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'bench-results/',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/no-output-native': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // promises are awaited or handled: type-aware rules over the app's and the tests' code
    files: [
      'src/**/*.ts',
      'e2e/**/*.ts',
      'server/**/*.ts',
      'scripts/**/*.ts',
      '*.config.ts',
      '*.config.mts',
    ],
    languageOptions: {
      parserOptions: { project: './tsconfig.test.json', tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  ...layerRules,
  sessionKeys,
  replyWords,
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
);
