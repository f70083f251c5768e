// The app's test environment: the one jest-expo's preset declares, with Node's fetch kept aside
// before the preset's setup files replace the global one with expo's, which has no native side
// under Jest. Tests that talk to a real server on 127.0.0.1 put it back through jest/withNodeFetch.ts.
const { testEnvironment } = require('jest-expo/jest-preset');

const PresetEnvironment = require(testEnvironment);

const NODE_FETCH = Symbol.for('zunvera.nodeFetch');

module.exports = class AppEnvironment extends PresetEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.defineProperty(this.global, NODE_FETCH, { value: this.global.fetch, enumerable: false });
    // The preset's environment fixes its own export conditions; the project's options win here, as
    // they do in Jest's Node environment.
    const asked = config.projectConfig.testEnvironmentOptions?.customExportConditions;
    if (Array.isArray(asked)) this.customExportConditions = asked;
  }
};
