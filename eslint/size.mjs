// No function too long to hold in one's head: 60 lines in the app and the
// tools, 80 in test helpers, the benchmark and the browser flows (blank lines
// and comments not counted). A test file's describe and it callbacks are
// tables of cases, not functions to read at once, and are not measured.
const kMeasure = { skipBlankLines: true, skipComments: true, IIFEs: true };

export default [
  {
    files: ['src/**/*.{ts,tsx}', 'tools/**/*.{ts,tsx}', 'plugins/**/*.js', 'modules/**/*.ts'],
    rules: { 'max-lines-per-function': ['error', { max: 60, ...kMeasure }] },
  },
  {
    files: ['test/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}', '**/__tests__/**/*.{ts,tsx}'],
    rules: { 'max-lines-per-function': ['error', { max: 80, ...kMeasure }] },
  },
  {
    files: ['**/*.test.{ts,tsx}'],
    rules: { 'max-lines-per-function': 'off' },
  },
];
