// Metro: Expo's defaults, with inline requires (as React Native's own template
// sets them), so a module runs when first used rather than at start-up: the
// first screen no longer waits for every screen's module to be set up.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
