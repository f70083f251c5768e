// The app runs under the jest-expo preset; the backend and the browser journeys in plain Node.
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
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-view-shot|music-metadata|strtok3|token-types|file-type|uint8array-extras|media-typer|win-guid|@borewit|@tokenizer))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // The audio parser and its helpers ship only as ES modules: resolve their import entry and
      // let Babel turn them into the CommonJS that Jest runs.
      testEnvironmentOptions: { customExportConditions: ['node', 'node-addons', 'module-sync'] },
      transformIgnorePatterns: [
        'node_modules/(?!(music-metadata|strtok3|token-types|file-type|uint8array-extras|media-typer|win-guid|content-type|@borewit|@tokenizer)/)',
      ],
    },
    {
      // Browser journeys; run by scripts/test.mjs after the web bundle is exported.
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      setupFilesAfterEnv: ['<rootDir>/e2e/support/setup.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
