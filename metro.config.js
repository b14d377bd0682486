// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const { checkBuildSettings } = require('./scripts/build-settings.cjs');

checkBuildSettings(process.env);

module.exports = getDefaultConfig(__dirname);
