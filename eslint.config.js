// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const path = require('node:path');

// A relative import that leaves its top folder of src/ hides which floor it reaches into: such an import goes
// through the folder's path alias (@services/..., @models/...); relative paths stay for neighbours.
const srcDir = path.join(__dirname, 'src');
const staysInItsFolder = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      climb:
        'Import "{{spec}}" through its path alias ({{alias}}) instead of climbing out of src/{{top}}.',
    },
  },
  create(context) {
    const home = path.relative(srcDir, context.filename).split(path.sep);
    if (home[0] === '..' || home.length < 2) return {};
    const check = (node) => {
      const spec = node.source && node.source.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = path.relative(srcDir, path.resolve(path.dirname(context.filename), spec));
      const top = target.split(path.sep)[0];
      if (top === home[0]) return;
      context.report({
        node: node.source,
        messageId: 'climb',
        data: { spec, alias: `@${target.split(path.sep).join('/')}`, top: home[0] },
      });
    };
    return {
      ImportDeclaration: check,
      ExportAllDeclaration: check,
      ExportNamedDeclaration: check,
      ImportExpression: check,
    };
  },
};

// Even inside one folder, and in the tests and scripts outside src/, three climbs are too many to follow.
const noClimbing = {
  regex: '^(\\.\\./){3,}',
  message:
    'Import through a path alias (@services/..., @models/...) instead of climbing three folders.',
};

// The UI kit comes through @ionic/angular: a direct @ionic/core import can resolve to a second copy of the
// kit, which then rides in the first download beside the one the screens use.
const oneUiKit = { regex: '^@ionic/core(/|$)', message: 'Import the UI kit from @ionic/angular.' };

/** A pattern refusing imports of the given src folders, whether through an alias or a relative path. */
function refuse(folders, why, relative = folders) {
  return [
    { regex: `^@(${folders.join('|')})(/|$)`, message: why },
    { regex: `^(\\.\\./)+(${relative.join('|')})(/|$)`, message: why },
  ];
}

const services = [
  ...refuse(['components', 'modals', 'pages'], 'Services stand below the screens.'),
  {
    regex: '^(@|(\\.\\./)+)app/(?!store/(actions\\.service|app\\.selectors)$)',
    message: 'Services reach the app only through the store: its Actions facade and its selectors.',
  },
];
// Each folder imports only from the floors below it: models, then platform, services, the screens, app.
const testOnly = refuse(
  ['dev-shell', 'testing'],
  'Scripted adapters and test worlds stay out of the app: only tests and the development shell use them.',
);
const floors = [
  {
    files: ['src/models/**/*.ts'],
    patterns: [
      { regex: '^@(?!models/)', message: 'Models import only models.' },
      { regex: '^\\.\\./', message: 'Models import only models.' },
    ],
  },
  {
    files: ['src/platform/**/*.ts'],
    patterns: refuse(
      ['services', 'components', 'modals', 'pages', 'app'],
      'The platform ports and adapters stand below the services, screens and app.',
    ),
  },
  { files: ['src/services/**/*.ts'], patterns: services },
  {
    // The trip wing stands on these: they would import it back.
    files: ['src/services/{session,outbox,logger}/**/*.ts'],
    patterns: [
      ...services,
      {
        regex: '^(@services/|(\\.\\./)+)trip(/|$)',
        message:
          'Session, outbox and logger stand below the trip wing; share through a lower folder.',
      },
    ],
  },
  {
    // The phone flow: PIN sign-in and the operator's menu screens.
    files: ['src/pages/auth/login-app/**/*.ts', 'src/pages/puv/app/**/*.ts'],
    patterns: [
      {
        regex: '^(@pages/|(\\.\\./)+)(startup|(puv/)?(route|scan)|(auth/)?login)(/|$)',
        message: 'The phone flow does not import the browser flow; share through services.',
      },
    ],
  },
  {
    // The browser flow: card sign-in, start screen, route and scan pages.
    files: [
      'src/pages/auth/login/**/*.ts',
      'src/pages/startup/**/*.ts',
      'src/pages/puv/route/**/*.ts',
      'src/pages/puv/scan/**/*.ts',
    ],
    patterns: [
      {
        regex: '^(@pages/|(\\.\\./)+)((auth/)?login-app|puv/app)(/|$)',
        message: 'The browser flow does not import the phone flow; share through services.',
      },
      {
        regex: '^\\.\\./app(/|$)',
        message: 'The browser flow does not import the phone flow; share through services.',
      },
    ],
  },
];
const tests = ['src/**/*.test.ts', 'src/test-setup.ts', 'src/testing/**', 'src/dev-shell/**'];
const importRules = (patterns) => ({
  'no-restricted-imports': ['error', { patterns: [noClimbing, oneUiKit, ...patterns] }],
});

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'duv'], style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': ['error', { patterns: [noClimbing, oneUiKit] }],
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { house: { rules: { 'stays-in-its-folder': staysInItsFolder } } },
    rules: { 'house/stays-in-its-folder': 'error' },
  },
  { files: ['src/**/*.ts'], ignores: tests, rules: importRules(testOnly) },
  ...floors.flatMap(({ files, patterns }) => [
    { files, rules: importRules(patterns) },
    { files, ignores: tests, rules: importRules([...patterns, ...testOnly]) },
  ]),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
