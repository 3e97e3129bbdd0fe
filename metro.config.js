// Expo's Metro settings, with one redirect for the web build (src/platform/webAnimated.ts says why)
// and zod's functional build taken from vendor/ on every platform.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const animatedExport = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');
const shim = path.join(__dirname, 'src', 'platform', 'webAnimated.ts');
// The functions the app takes from zod, without the rest of the package (scripts/bundleZod.mjs says why).
const zodMini = path.join(__dirname, 'vendor', 'zod-mini.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '../../vendor/react-native/Animated/Animated' && context.originModulePath.endsWith(animatedExport)) {
    return { type: 'sourceFile', filePath: shim };
  }
  if (moduleName === 'zod/mini') return { type: 'sourceFile', filePath: zodMini };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
