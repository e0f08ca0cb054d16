const { metroSettings } = require('./scripts/metro_settings');

module.exports = metroSettings(__dirname);
