// Metro configuration: packs the environment file before bundling and lets the
// web build load SQLite's wasm module.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { packEnv, DEFAULT_TARGET } = require('./scripts/pack-env.cjs');

const { target: packedEnvModule } = packEnv();

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

if (packedEnvModule !== DEFAULT_TARGET) {
  // A build for another environment file (ENV_FILE) bundles that file's own packed module.
  const reader = path.join(__dirname, 'src', 'platform', 'envAsset.ts');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === '../generated/envAsset' && path.resolve(context.originModulePath) === reader) {
      return { type: 'sourceFile', filePath: packedEnvModule };
    }
    return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
