// The skeleton is built as the app is.
module.exports = require('../../babel.config.js');
