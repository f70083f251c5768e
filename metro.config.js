// Expo's own configuration, with ES-module imports kept as such through the transform, which
// the tree shaking that tools/web/exportWeb.mjs asks for works on.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});
module.exports = config;
