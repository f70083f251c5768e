// The app runs under the jest-expo preset, the backend and the tools in plain Node. The browser journeys run
// on Playwright's own runner (playwright.config.ts).

// The backend's audio parser, the MP3 decoder and their helpers ship only as ES modules, which Jest runs only
// once Babel has turned them into CommonJS (see babel.config.js).
const ES_MODULE_PACKAGES = 'mpg123-decoder|@wasm-audio-decoders|music-metadata|strtok3|token-types|file-type|uint8array-extras|media-typer|win-guid|@borewit|@tokenizer';

/** For the plain Node projects: resolve the packages' ES entries, and transform them. */
const nodeWithEsModules = {
  testEnvironment: 'node',
  testEnvironmentOptions: { customExportConditions: ['node', 'node-addons', 'module-sync'] },
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: [`node_modules/(?!(${ES_MODULE_PACKAGES})/)`],
  // These offer a "module-sync" entry as .mjs besides their CommonJS one; the tests' local S3
  // server reaches them through koa. Jest loads every .mjs as an ES module, and the condition
  // cannot be turned off for one package, so these point at the "default" entry their exports
  // map names: there is no documented subpath for it.
  moduleNameMapper: Object.fromEntries(
    ['async-function', 'async-generator-function', 'generator-function'].map((name) => [
      `^${name}$`,
      `<rootDir>/node_modules/${name}/index.js`,
    ]),
  ),
};

module.exports = {
  // Generous: a cold run on a busy machine transforms the app's modules inside the first tests.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // The preset's environment, keeping Node's fetch for the tests that need a real one.
      testEnvironment: '<rootDir>/jest/appEnvironment.js',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      // The preset's conditions, and then Node's: the app's tests against the real backend publish
      // through its audio parser, whose exports map offers its Node entry only under "node", and
      // only as "import" or "module-sync".
      testEnvironmentOptions: { customExportConditions: ['require', 'react-native', 'node', 'module-sync'] },
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-view-shot|${ES_MODULE_PACKAGES}))`,
      ],
    },
    {
      displayName: 'server',
      roots: ['<rootDir>/server'],
      ...nodeWithEsModules,
    },
    {
      displayName: 'tools',
      testEnvironment: 'node',
      // The bench's own rules (how it shares out cores and ports) are tested with the tools.
      roots: ['<rootDir>/tools', '<rootDir>/bench'],
      // The tools are plain Node modules (.mjs), run here through Babel like the tests.
      transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
    },
  ],
};
