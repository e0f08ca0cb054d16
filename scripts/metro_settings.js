// The bundler settings of every export of this repository (the app and the bench skeleton):
// imports stay ES modules so that a production export drops what nothing uses, and a module is
// evaluated only when first used.
const { existsSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The toolkit draws a few icons (the back arrow, chip and checkbox ticks) with its own icon module
// instead of the icon setting; send those to the app's icon too, so every icon looks and reads
// the same.
/* global __dirname */
const appIcon = join(__dirname, '..', 'src', 'common', 'app_icon.tsx');
const toolkitIcon = /[\\/]node_modules[\\/]react-native-paper[\\/]/;

// Expo's tree shaking of production exports (development servers ignore both).
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

// The icon font's modules, which carry the glyph map of every icon the font has. Expo also
// resolves the other icon packages' names (Paper asks for those first) to these files.
const FULL_ICON_SET = /[\\/]@expo[\\/]vector-icons[\\/](build[\\/])?MaterialCommunityIcons\.js$/;

/**
 * Metro's settings for the project at `projectRoot`; `watch` adds folders outside it. With
 * `iconSet` (a file that builds an icon set of the same font), every import of the full set,
 * Paper's own included, gets that set instead.
 */
function metroSettings(projectRoot, watch = [], { iconSet } = {}) {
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
  browserBack(config, projectRoot);
  if (iconSet) {
    const resolveOthers = config.resolver.resolveRequest;
    config.resolver.resolveRequest = (context, moduleName, platform) => {
      const resolved = (resolveOthers ?? context.resolveRequest)(context, moduleName, platform);
      const isFullSet =
        resolved.type === 'sourceFile' &&
        FULL_ICON_SET.test(resolved.filePath) &&
        context.originModulePath !== iconSet;
      return isFullSet ? { type: 'sourceFile', filePath: iconSet } : resolved;
    };
  }
  return config;
}

/**
 * On a phone, Paper's dialogs and menus and the drawer close on Android's back; their browser
 * forms listen to nothing (Paper, the drawer) or to Escape only. The browser build points them at
 * the app's browser back instead, so the browser's back button closes what Android's would.
 */
function browserBack(config, projectRoot) {
  const shims = join(projectRoot, 'src', 'platform', 'back_press');
  if (!existsSync(shims)) return;
  const redirects = [
    {
      from: /[\\/]node_modules[\\/]react-native-paper[\\/]/,
      name: /utils\/BackHandler\/BackHandler$/,
      to: join(shims, 'paper_back_handler.ts'),
    },
    {
      from: /[\\/]node_modules[\\/]@react-navigation[\\/]drawer[\\/]/,
      name: /utils\/addCancelListener$/,
      to: join(shims, 'drawer_cancel.ts'),
    },
  ];
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web') {
      const hit = redirects.find(
        (r) => r.from.test(context.originModulePath) && r.name.test(moduleName),
      );
      if (hit) return { type: 'sourceFile', filePath: hit.to };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { metroSettings };
