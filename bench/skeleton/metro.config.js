const path = require('node:path');

const { metroSettings } = require('../../scripts/metro_settings');

// The skeleton has no packages of its own: it resolves the app's.
const root = path.resolve(__dirname, '../..');
const config = metroSettings(__dirname, [root]);
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
