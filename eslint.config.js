// @ts-check
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const reactHooks = require('eslint-plugin-react-hooks');
const tseslint = require('typescript-eslint');
const { defineConfig } = require('eslint/config');

// The style properties whose sizes the theme's scales hold.
const SIZED_PROPERTIES =
  '/^((padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap|fontSize|border(TopLeft|TopRight|BottomLeft|BottomRight)?Radius)$/';

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  prettier,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      'no-console': 'error',
    },
  },
  {
    files: [
      'server/**',
      'e2e/**',
      'scripts/**',
      'bench/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'test-utils/**',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    // Spacing, radii and text sizes come from the theme's steps (src/utils/theme.ts); a size one
    // box needs for itself is a named constant beside it. Zero is no size and stays as it is.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/utils/theme.ts', '**/*.test.ts', '**/*.test.tsx', '**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "CallExpression[callee.object.name='StyleSheet'][callee.property.name='create']",
          'JSXAttribute[name.name=/[sS]tyle$/]',
        ].flatMap((scope) =>
          [' > Literal[value>0]', ' > UnaryExpression > Literal[value>0]'].map((value) => ({
            selector: `${scope} Property[key.name=${SIZED_PROPERTIES}]${value}`,
            message: 'Use a step of the theme (spacing, radii, fontSizes) or a named constant.',
          })),
        ),
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'coverage/',
      'e2e/artifacts/',
      '.bench/',
      'web-build/',
    ],
  },
]);
