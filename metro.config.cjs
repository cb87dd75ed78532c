// Metro: modules are evaluated when first used rather than all at start-up, so the splash
// screen does not wait for the portal, push and update-prompt code to run.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
