module.exports = {
  preset: 'jest-expo/android',
  roots: [
    '<rootDir>/src',
    '<rootDir>/test',
    '<rootDir>/tools',
    '<rootDir>/e2e',
    '<rootDir>/bench',
    '<rootDir>/eslint',
  ],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // `@/` is the project's root, as in tsconfig.json's paths (which Expo's bundler reads)
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  setupFiles: ['<rootDir>/test/setup.ts'],
  // Room for a test's first run on a fresh clone, where the first render of a
  // suite also transforms React Native and the libraries under it: a bound for
  // a test that hangs, not a measure of speed.
  testTimeout: 60_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@preeternal/.*|sp-react-native-in-app-updates))',
  ],
};
