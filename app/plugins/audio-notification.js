// The media notification of background playback, as the Android project is generated: the
// channel the notification is posted on ("com.talvora.app.player", named "Talvora" in the
// phone's notification settings) and its small icon ("drawable/ic_notification", the logo's mark
// in one colour). expo-audio reads the channel and the icon from these resources through the
// patch in patches/; the icon's files are drawn by scripts/draw-notification-icon.mjs. The
// patched player also holds a network wake lock while it plays, which needs WAKE_LOCK.
const { copyFileSync, mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const channelId = 'com.talvora.app.player';
const channelName = 'Talvora';
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const values = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/audio-notification.js when the project is generated. -->
<resources>
  <string name="expo_audio_notification_channel_id" translatable="false">${channelId}</string>
  <string name="expo_audio_notification_channel_name" translatable="false">${channelName}</string>
  <drawable name="expo_audio_notification_icon">@drawable/ic_notification</drawable>
</resources>
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withWakeLock = (config) =>
  withAndroidManifest(config, (config) => {
    AndroidConfig.Permissions.ensurePermissions(config.modResults, [
      'android.permission.WAKE_LOCK',
    ]);
    return config;
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAudioNotification = (config) =>
  withDangerousMod(withWakeLock(config), [
    'android',
    (mod) => {
      const icons = join(mod.modRequest.projectRoot, 'assets', 'notification');
      const res = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of densities) {
        const folder = join(res, `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        copyFileSync(
          join(icons, `ic_notification-${density}.png`),
          join(folder, 'ic_notification.png'),
        );
      }
      mkdirSync(join(res, 'values'), { recursive: true });
      writeFileSync(join(res, 'values', 'audio_notification.xml'), values);
      return mod;
    },
  ]);

module.exports = withAudioNotification;
