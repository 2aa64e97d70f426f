const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Views: screens and widgets, and the courier side's view files (its `.ts` files hold no views).
const views = [
  'src/core/screens/**',
  'src/core/widgets/**',
  'src/driver/screens/**',
  'src/driver/widgets/**',
  'src/driver/shop/**/*.tsx',
];
const services = ['src/core/services/**', 'src/driver/services/**'];
const state = ['src/core/state/**', 'src/driver/state/**'];

const layerZones = [
  {
    target: 'src/core/platform/**',
    from: [...services, 'src/core/models/**', ...state, ...views, 'src/driver/**'],
    message: 'Platform modules wrap the device; they import no services, models or views.',
  },
  {
    target: 'src/core/utils/**',
    from: ['src/core/platform/**', ...services, ...state, ...views, 'src/driver/**'],
    message: 'Utilities import nothing of the platform, services or views.',
  },
  { target: services, from: views, message: 'Services never render: they import no screens or widgets.' },
  { target: state, from: views, message: 'Controllers and view state import no screens or widgets.' },
  { target: 'src/core/**', from: ['src/driver/**'], message: 'Shared code never imports the driver app.' },
  {
    target: 'src/**',
    from: ['devserver/**', 'src/test_support/**'],
    message: 'Product code never imports the simulated server or test support.',
  },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'e2e/.build/*', 'public/*', 'tsconfig.*.json'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A const object and a type of the same name is how this code base writes enumerations.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // A view's texts follow a change of script only when read through useStrings() or useScript(); tr() and
    // S.of() read the script once, so a text built with them while drawing stays in the old script.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXExpressionContainer CallExpression[callee.name='tr']",
          message:
            'Draw texts with useStrings() or inScript(useScript(), text): tr() does not follow a script change.',
        },
        {
          selector:
            "JSXExpressionContainer MemberExpression[object.type='CallExpression'][object.callee.object.name='S'][object.callee.property.name='of']",
          message: 'Draw texts with useStrings(): S.of() does not follow a script change.',
        },
      ],
    },
  },
  {
    // Which way imports may point: lower layers never reach up into the ones built on them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['scripts/**/*.js', 'jest/**/*.js', '*.config.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
]);
