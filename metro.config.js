// Metro for the app: Expo's defaults, with modules evaluated on first use, so that start-up
// runs only what the home screen needs (the secondary screens, the web view, the tab view
// and the notification library load when they are first reached).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// react-native-web's Image loads through the app's own image loader, which keeps the same
// behaviour without the library's ever-growing table of request keys (see the file).
const WEB_IMAGE_LOADER = path.join(__dirname, 'src/platform/web_image_loader.ts');
const RNW_IMAGE_LOADER = /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]Image[\\/]/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../../modules/ImageLoader' && RNW_IMAGE_LOADER.test(context.originModulePath))
    return { type: 'sourceFile', filePath: WEB_IMAGE_LOADER };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
