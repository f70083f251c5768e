// Expo's bundler settings, with one change: a module's code runs when the code that imports it
// first uses it, not when that code is loaded (Metro's inline requires). The web app's first
// script carries the whole framework, most of which the home never touches at start; running
// only what the first screen uses keeps a slow phone's processor on the home. A module imported
// for what it does rather than what it exports is imported bare (`import 'expo'` in index.ts):
// such an import still runs where it stands.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
