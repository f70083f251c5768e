// The app runs under the jest-expo preset, the backend and the tools in plain Node. The browser journeys run
// on Playwright's own runner (playwright.config.ts).
module.exports = {
  // Generous: a cold run on a busy machine transforms the app's modules inside the first tests.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-view-shot))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'tools',
      testEnvironment: 'node',
      roots: ['<rootDir>/tools'],
      // The tools are plain Node modules (.mjs), run here through Babel like the tests.
      transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
    },
  ],
};
