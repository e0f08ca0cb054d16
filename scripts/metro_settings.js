// The bundler settings of every export of this repository (the app and the bench skeleton):
// imports stay ES modules so that a production export drops what nothing uses, and a module is
// evaluated only when first used.
const { getDefaultConfig } = require('expo/metro-config');

// Expo's tree shaking of production exports (development servers ignore both).
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

/** Metro's settings for the project at `projectRoot`; `watch` adds folders outside it. */
function metroSettings(projectRoot, watch = []) {
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = [...(config.watchFolders ?? []), ...watch];
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  });
  return config;
}

module.exports = { metroSettings };
