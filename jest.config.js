/** Two projects: `node` (services, codecs, stores, sandbox) and `app` (pages and widgets). */
const common = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/test/setupEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
};

// A `.test.ts` file under `src/pages/` or `src/widgets/` also matches the node project's globs, so
// node ignores those folders and only app runs them; `.test.tsx` files match app alone. Keys
// written after `...common` replace its arrays rather than merge, hence the inner spreads: without
// them node would stop ignoring `/e2e/` and app would lose `setupEnv.ts`. Packages named inside
// the `(?!...)` lookaheads are still transformed despite sitting in `node_modules`.
module.exports = {
  testTimeout: 60000,
  projects: [
    {
      ...common,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/sandbox/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '<rootDir>/src/pages/', '<rootDir>/src/widgets/'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'node' } }] },
      transformIgnorePatterns: ['/node_modules/(?!(tough-cookie|expo/virtual|@noble/hashes)/)'],
    },
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/pages/**/*.test.ts', '<rootDir>/src/widgets/**/*.test.ts'],
      setupFiles: [...common.setupFiles, '<rootDir>/test/setupApp.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/releaseQueries.ts', '<rootDir>/test/waits.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!(@noble/hashes|(jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-.*))',
      ],
    },
  ],
};
