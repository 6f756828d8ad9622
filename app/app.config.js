// app.json holds the app's config; this adds what depends on the build: the service origin and
// the channel (handed to the app as "extra"), Android's versionCode, and the plugins that write
// the release signing and the channel into the Android project.
const { buildSettings } = require('./plugins/build-settings');

module.exports = ({ config }) => {
  const settings = buildSettings(config);
  return {
    ...config,
    extra: { ...config.extra, serviceOrigin: settings.serviceOrigin, channel: settings.channel },
    android: { ...config.android, versionCode: settings.versionCode },
    plugins: [
      ...(config.plugins ?? []),
      './plugins/release-signing.js',
      ['./modules/talvora-phone/app.plugin.js', { channel: settings.channel }],
    ],
  };
};
