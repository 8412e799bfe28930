// The JavaScript files' part of the lint: ESLint's recommended rules over
// every .js, .mjs and .cjs file, with the globals of the place each runs in.
// The TypeScript rules of eslint.config.mjs reach these files too, apart
// from the two named below.

import js from '@eslint/js';
import globals from 'globals';

const kJavaScript = ['**/*.js', '**/*.mjs', '**/*.cjs'];
/** Modules Metro bundles for a web view's runtime: the benchmark's yardstick apps (their configurations aside). */
const kBundledApps = ['bench/*/*.js'];
const kBundledAppConfigs = ['bench/*/*.config.js'];
/** Scripts the browser loads as they are: the demo sites' pages. */
const kBrowserScripts = ['preview/**/*.js', 'device/site/**/*.js'];

const nodeCommonJs = { sourceType: 'commonjs', globals: globals.node };

export default [
  { name: 'javascript/recommended', files: kJavaScript, ...js.configs.recommended },
  {
    name: 'javascript/commonjs-and-unused',
    files: kJavaScript,
    rules: {
      // CommonJS files load their modules with require
      '@typescript-eslint/no-require-imports': 'off',
      // the TypeScript rule, with the project's `_` patterns, reports unused names here too
      'no-unused-vars': 'off',
    },
  },
  {
    // Node's CommonJS files: the tools' configurations, the Expo config plugins, scripts
    name: 'javascript/node-commonjs',
    files: ['**/*.js', '**/*.cjs'],
    ignores: [...kBundledApps, ...kBrowserScripts],
    languageOptions: nodeCommonJs,
  },
  { name: 'javascript/node-commonjs-bench', files: kBundledAppConfigs, languageOptions: nodeCommonJs },
  {
    name: 'javascript/node-modules',
    files: ['**/*.mjs'],
    languageOptions: { sourceType: 'module', globals: globals.nodeBuiltin },
  },
  {
    name: 'javascript/bundled-apps',
    files: kBundledApps,
    ignores: kBundledAppConfigs,
    languageOptions: { sourceType: 'module', globals: globals.browser },
  },
  {
    name: 'javascript/browser-scripts',
    files: kBrowserScripts,
    languageOptions: { sourceType: 'script', globals: globals.browser },
  },
];
