/**
 * Hands Metro the shared settings, with the app's own icon set.
 */
const path = require('node:path');

const { metroSettings } = require('./scripts/metro_settings');

module.exports = metroSettings(__dirname, [], {
  iconSet: path.join(__dirname, 'src', 'common', 'app_icons_set.tsx'),
});
