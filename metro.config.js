// Expo's bundler settings, and a refusal to make a phone release with the
// development build settings (src/release_settings.js).
const { getDefaultConfig } = require('expo/metro-config');

const { checkReleaseBundle } = require('./src/release_settings');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

// Asked for every bundle the bundler makes, with its platform and kind, and never
// answered from the transform cache, unlike the Babel config.
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  checkReleaseBundle(options, process.env);
  return expoTransformOptions(entryPoints, options, getDependenciesOf);
};

module.exports = config;
