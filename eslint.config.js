// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const FEATURES = ['play', 'catalogue', 'economy', 'accounts'];

/**
 * The paths through which one feature may import another: the crossword screen opens the
 * economy's dialogs (with the completion's data and the help catalogue) and reads the level table.
 * Every other path between features, and any into the shell, is refused.
 */
const ALLOWED = {
  play: { economy: ['completion$', 'help-catalogue$', 'modal-[a-z-]+/'], catalogue: ['levels$'] },
};

/** A path pattern as a reader would write it: "modal-[a-z-]+/" as "modal-*", "levels$" as "levels". */
const shown = (pattern) => pattern.replace(/\$$/, '').replace('[a-z-]+/', '*');

function featureBoundaries(feature) {
  const allowed = ALLOWED[feature] ?? {};
  return [
    { regex: '/shell/', message: 'Only the shell puts the features together.' },
    ...FEATURES.filter((other) => other !== feature).map((other) => {
      const through = allowed[other];
      return {
        regex: through ? `/${other}/(?!${through.join('|')})` : `/${other}/`,
        message: through
          ? `${feature} may import ${other} only through ${through.map(shown).join(', ')}.`
          : `${feature} does not import ${other}: features share only the store, addresses and dialog results.`,
      };
    }),
  ];
}

const FRAMEWORKS = {
  group: ['@angular/*', '@ionic/*', 'ionicons', 'ionicons/*', '@capacitor/*', 'rxjs', 'rxjs/*'],
  message: 'The crossword engine is framework-free: the page adapts it to Angular and Ionic.',
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'data/**',
      'www/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      // Ionic's page lifecycle hooks (ionViewWillEnter…) are methods without an interface.
      '@angular-eslint/no-empty-lifecycle-method': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  ...FEATURES.map((feature) => ({
    files: [`src/app/${feature}/**/*.ts`],
    rules: { 'no-restricted-imports': ['error', { patterns: featureBoundaries(feature) }] },
  })),
  {
    files: ['src/app/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '/(play|catalogue|economy|accounts|shell)/',
              message: 'Core serves the features; it imports none.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/play/engine/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [FRAMEWORKS, ...featureBoundaries('play')] }] },
  },
  {
    // The rules are pure: nothing from the browser, Node or a framework.
    files: ['game/**/*.ts'],
    ignores: ['game/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['@angular/*', 'node:*', '@ionic/*', '../src/*', '../server/*'] }],
    },
  },
);
