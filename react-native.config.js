// @react-native-vector-icons/material-icons is here only for the icon-font tool, which reads
// the font file it exports (tools/icons/make-icon-font.mjs); the phone draws the subset font,
// so the package's native part stays out of the phone builds.
module.exports = {
  dependencies: {
    '@react-native-vector-icons/material-icons': { platforms: { android: null, ios: null } },
  },
};
