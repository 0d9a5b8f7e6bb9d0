// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/** What only platform/ may touch: the phone's facilities. */
const platformGlobals = [
  { name: 'navigator', message: 'Phone facilities go through an interface in platform/.' },
  { name: 'indexedDB', message: 'Storage goes through platform/storage.' },
  { name: 'localStorage', message: 'Storage goes through platform/storage.' },
  { name: 'Notification', message: 'Push goes through platform/push.' },
  { name: 'EventSource', message: 'Push goes through platform/push.' },
  { name: 'window', message: 'The page is reached only through platform/.' },
  {
    name: 'document',
    message: 'The page is reached only through platform/ (or Angular DOCUMENT).',
  },
  { name: 'history', message: 'History state is read through platform/page.' },
  { name: 'location', message: 'The page address is read through platform/page.' },
];

/** The same facilities reached as members of the global object: `globalThis.navigator`. */
const platformGlobalMembers = ['globalThis', 'self'].flatMap((object) =>
  platformGlobals.map(({ name, message }) => ({ object, property: name, message })),
);

/** The phone's plugins and the engines that read codes and text: only platform/ loads them. */
const deviceScopes = [
  '@aparajita',
  '@capacitor',
  '@capacitor-firebase',
  '@capacitor-mlkit',
  '@capawesome',
  '@pantrist',
  '@tesseract.js-data',
];
const devicePackages = ['tesseract.js', 'zxing-wasm'];
const deviceMessage = 'Phone facilities and their plugins are reached only through platform/.';
const escaped = (name) => name.replace(/\./g, '\\.');
// A selector's regular expression ends at its first slash, so the slashes are written as escapes.
const slash = '\\u002F';
/** The same packages loaded late, by `import()`, which no-restricted-imports does not see. */
const deviceImportSource = `/^(${deviceScopes.map(escaped).join('|')})${slash}|^(${devicePackages
  .map(escaped)
  .join('|')})(${slash}|$)/`;

/** Imports every module of the app keeps to. */
const appImports = {
  paths: [
    {
      name: '@ionic/angular',
      message: 'Import each Ionic element from its own entry point.',
      allowTypeImports: true,
    },
    {
      name: '@ionic/angular/ion-icon',
      message: 'Import IonIcon from display/icon, which tells it where the icon files are.',
    },
  ],
  patterns: [
    {
      group: [
        ...deviceScopes.map((scope) => `${scope}/*`),
        ...devicePackages.flatMap((name) => [name, `${name}/*`]),
      ],
      message: deviceMessage,
    },
  ],
};

/** The shell is the app's root: it reaches the features only through the route table. */
const shellImports = {
  ...appImports,
  patterns: [
    ...appImports.patterns,
    {
      group: [
        '../absences/*',
        '../account/*',
        '../incentives/*',
        '../information/*',
        '../reporting/*',
      ],
      message: 'The shell opens a feature only through its route in app.routes.ts.',
    },
  ],
};

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'out-tsc/',
      'test-results/',
      'e2e/.generated/',
      'server/.data/',
      // The phone shells hold a copy of the built app.
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      // A component may also be a native element it draws (`textarea[app-text-field]`), one
      // element fewer where a screen draws hundreds.
      '@angular-eslint/component-selector': [
        'error',
        { type: ['element', 'attribute'], prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/app/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': ['error', ...platformGlobalMembers],
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=${deviceImportSource}]`,
          message: deviceMessage,
        },
      ],
      'no-restricted-imports': ['error', appImports],
    },
  },
  {
    files: ['src/app/shell/**/*.ts'],
    ignores: ['src/app/shell/app.routes.ts', 'src/app/shell/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', shellImports] },
  },
  {
    files: ['src/app/display/icon.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.test.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    // The development build finds its backend beside the page it was served from.
    files: ['src/environments/environment.development.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.ts',
      'playwright.config.ts',
    ],
    rules: {
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-selector': 'off',
    },
  },
);
