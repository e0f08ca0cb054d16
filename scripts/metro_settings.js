// The bundler settings of every export of this repository (the app and the bench skeleton):
// imports stay ES modules so that a production export drops what nothing uses, and a module is
// evaluated only when first used.
const { getDefaultConfig } = require('expo/metro-config');

// Expo's tree shaking of production exports (development servers ignore both).
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

// The icon font's module, which carries the glyph map of every icon the font has.
const FULL_ICON_SET = '@expo/vector-icons/MaterialCommunityIcons';

/**
 * Metro's settings for the project at `projectRoot`; `watch` adds folders outside it. With
 * `iconSet` (a file that builds an icon set of the same font), every import of the full set,
 * Paper's own included, gets that set instead.
 */
function metroSettings(projectRoot, watch = [], { iconSet } = {}) {
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = [...(config.watchFolders ?? []), ...watch];
  if (iconSet) {
    const resolveOthers = config.resolver.resolveRequest;
    config.resolver.resolveRequest = (context, moduleName, platform) => {
      if (moduleName === FULL_ICON_SET && context.originModulePath !== iconSet) {
        return { type: 'sourceFile', filePath: iconSet };
      }
      return (resolveOthers ?? context.resolveRequest)(context, moduleName, platform);
    };
  }
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  });
  return config;
}

module.exports = { metroSettings };
