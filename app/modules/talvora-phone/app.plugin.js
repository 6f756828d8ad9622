// The config plugin of the phone channel's native side.
//
// "keepScreenOn" sets FLAG_KEEP_SCREEN_ON on the app's own window. Unlike a wake lock it asks for
// no permission (no WAKE_LOCK), and it holds only while that window is shown, so the manifest
// needs nothing for it. The module's classes reach the app through autolinking, not through
// this plugin. The plugin is listed in app.json so that whatever the native side comes to need
// from the app's configuration is added in one known place.
const { createRunOncePlugin } = require('expo/config-plugins');

const pkg = require('./package.json');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withTalvoraPhone = (config) => config;

module.exports = createRunOncePlugin(withTalvoraPhone, pkg.name, pkg.version);
