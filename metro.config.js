// Metro for the app: Expo's defaults, with modules evaluated on first use, so that start-up
// runs only what the home screen needs (the secondary screens, the web view, the tab view
// and the notification library load when they are first reached).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
