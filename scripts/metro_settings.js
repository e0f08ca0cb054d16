// The bundler settings of every export of this repository (the app and the bench skeleton):
// imports stay ES modules so that a production export drops what nothing uses, and a module is
// evaluated only when first used.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The toolkit draws a few icons (the back arrow, chip and checkbox ticks) with its own icon module
// instead of the icon setting; send those to the app's icon too, so every icon looks and reads
// the same.
/* global __dirname */
const appIcon = path.join(__dirname, '..', 'src', 'common', 'app_icon.tsx');
const toolkitIcon = /[\\/]node_modules[\\/]react-native-paper[\\/]/;

// Expo's tree shaking of production exports (development servers ignore both).
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

/** Metro's settings for the project at `projectRoot`; `watch` adds folders outside it. */
function metroSettings(projectRoot, watch = []) {
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = [...(config.watchFolders ?? []), ...watch];
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (
      toolkitIcon.test(context.originModulePath) &&
      /(^|\/)MaterialCommunityIcon$/.test(moduleName)
    )
      return { type: 'sourceFile', filePath: appIcon };
    return (resolve ?? context.resolveRequest)(context, moduleName, platform);
  };
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  });
  return config;
}

module.exports = { metroSettings };
