const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'e2e/.build/*', 'public/*'] },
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
    files: ['scripts/**/*.js', 'jest/**/*.js', '*.config.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
]);
