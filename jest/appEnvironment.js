// The app's test environment: the preset's own, with Node's fetch kept aside before the preset's
// setup files replace the global one with expo's, which has no native side under Jest. Tests that
// talk to a real server on 127.0.0.1 put it back through jest/withNodeFetch.ts.
const PresetEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const NODE_FETCH = Symbol.for('zunvera.nodeFetch');

module.exports = class AppEnvironment extends PresetEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.defineProperty(this.global, NODE_FETCH, { value: this.global.fetch, enumerable: false });
  }
};
