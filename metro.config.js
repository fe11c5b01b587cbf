// Expo's bundler settings, but with imports compiled to plain `require` calls placed
// where their exports are first used: a module is evaluated when it is first needed,
// not when it is imported, so the first screen does not wait for code it never runs
// (most of the view library, the stores and helpers of later screens).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, experimentalImportSupport: false, inlineRequires: true } };
};
module.exports = config;
