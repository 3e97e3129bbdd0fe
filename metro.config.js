// Expo's Metro settings, with one redirect for the web build (src/platform/webAnimated.ts says why).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const animatedExport = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');
const shim = path.join(__dirname, 'src', 'platform', 'webAnimated.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '../../vendor/react-native/Animated/Animated' && context.originModulePath.endsWith(animatedExport)) {
    return { type: 'sourceFile', filePath: shim };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
