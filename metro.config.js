// Expo's Metro settings, with two changes for the web build: one redirect (src/platform/webAnimated.ts
// says why) and a compile hint at the head of the start chunk (below); and zod's functional build
// taken from vendor/ on every platform.
const path = require('node:path');

// Chrome compiles every function of a script that opens with this comment while the script is still
// coming in, off the page's main thread, rather than each function on its first call. Most of the
// start chunk runs before the first screen, so the web build's start chunk opens with it; the later
// chunk is left to compile as its screens are used.
const compileHint = '//# allFunctionsCalledOnLoad';

/** Puts the compile hint before the prelude of the web build's start chunk (not the development server's). */
function startWithCompileHint({ graph, premodules }) {
  const { platform, dev } = graph.transformOptions ?? {};
  if (platform !== 'web' || dev !== false || !premodules.some((module) => module.path === '__prelude__')) return premodules;
  const hint = {
    dependencies: new Map(),
    getSource: () => Buffer.from(compileHint),
    inverseDependencies: new Set(),
    path: '__compile_hint__',
    output: [{ type: 'js/script/virtual', data: { code: compileHint, lineCount: 1, map: [] } }],
  };
  return [hint, ...premodules];
}

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname, { unstable_beforeAssetSerializationPlugins: [startWithCompileHint] });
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
