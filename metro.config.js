// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const { checkBuildSettings } = require('./scripts/build-settings.cjs');

checkBuildSettings(process.env);

const config = getDefaultConfig(__dirname);
// Two compression passes: the bundle goes over the air to phones on slow networks.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

module.exports = config;
