// Metro configuration: packs the environment file before bundling, lets the
// web build load SQLite's wasm module and keeps the animation library out of
// the gesture library's chunk there.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { packEnv, DEFAULT_TARGET } = require('./scripts/pack-env.cjs');

const { target: packedEnvModule } = packEnv();

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

const reader = path.join(__dirname, 'src', 'platform', 'envAsset.ts');
const gestureLibrary = path.join(path.dirname(require.resolve('react-native-gesture-handler/package.json')), path.sep);
// In the browser the gesture library reaches the animation library only through this module, so the two
// load as chunks of their own (see src/platform/gestureReanimated.web.ts).
const gestureReanimatedLink = path.join(__dirname, 'src', 'platform', 'gestureReanimated.web.ts');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // A build for another environment file (ENV_FILE) bundles that file's own packed module.
  if (packedEnvModule !== DEFAULT_TARGET && moduleName === '../generated/envAsset' && path.resolve(context.originModulePath) === reader) {
    return { type: 'sourceFile', filePath: packedEnvModule };
  }
  if (platform === 'web' && /(^|\/)reanimatedWrapper$/.test(moduleName) && path.resolve(context.originModulePath).startsWith(gestureLibrary)) {
    return { type: 'sourceFile', filePath: gestureReanimatedLink };
  }
  return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
