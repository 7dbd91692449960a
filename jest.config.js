const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|standard-navigation|react-native-drawer-layout|react-native-svg|react-native-pager-view|react-native-webview|react-native-safe-area-context|react-native-screens))',
];

module.exports = {
  // A cold cache on a busy machine makes the first render of a file slow; no test times anything.
  // Only the top level takes this setting: inside a project Jest ignores it.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/platform/testing/afterEnv.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns,
      clearMocks: true,
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      // Every app a test opens is closed after it, even when an assertion failed.
      setupFilesAfterEnv: ['<rootDir>/server/src/testing/afterEnv.ts'],
      transform: { '^.+\\.[cm]?[jt]s$': 'babel-jest' },
      // light-my-request (Fastify's inject) needs cookie 2, which ships only as an ES module.
      transformIgnorePatterns: ['node_modules/(?!(cookie)/)'],
    },
  ],
};
