// Expo's Metro settings, with one redirect for the web build (src/platform/stackInteractionManager.ts says why).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const stackInteractions = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');
const shim = path.join(__dirname, 'src', 'platform', 'stackInteractionManager.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The web preset has already turned "react-native" into react-native-web's index here.
  if (platform === 'web' && /^react-native(-web\/dist\/index)?$/.test(moduleName) && context.originModulePath.endsWith(stackInteractions)) {
    return { type: 'sourceFile', filePath: shim };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
