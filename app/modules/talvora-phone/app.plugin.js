// The config plugin of the phone channel's native side.
//
// "keepScreenOn" sets FLAG_KEEP_SCREEN_ON on the app's own window. Unlike a wake lock it asks for
// no permission (no WAKE_LOCK), and it holds only while that window is shown, so the manifest
// needs nothing for it. The module's classes reach the app through autolinking, not through
// this plugin; what the native side needs of the app's manifest is added here and nowhere else.
const { AndroidConfig, createRunOncePlugin, withAndroidManifest } = require('expo/config-plugins');

const pkg = require('./package.json');

const INSTALL_PERMISSION = 'android.permission.REQUEST_INSTALL_PACKAGES';
const UPDATES_PROVIDER = 'org.talvora.phone.UpdatesFileProvider';

/**
 * "install" hands the verified update package to the system installer. It needs the permission
 * to ask for installs, and a provider through which the installer may read the package, which
 * shows the installer only the cache's "updates" folder (the module's res/xml/talvora_updates).
 */
const withUpdateInstaller = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults;
    AndroidConfig.Permissions.ensurePermissions(manifest, [INSTALL_PERMISSION]);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const packageName = AndroidConfig.Package.getPackage(config);
    if (!packageName) throw new Error('The updates provider needs android.package in app.json');
    const providers = (application.provider ?? []).filter(
      (provider) => provider.$['android:name'] !== UPDATES_PROVIDER,
    );
    providers.push({
      $: {
        'android:name': UPDATES_PROVIDER,
        'android:authorities': `${packageName}.updates`,
        'android:exported': 'false',
        'android:grantUriPermissions': 'true',
      },
      'meta-data': [
        {
          $: {
            'android:name': 'android.support.FILE_PROVIDER_PATHS',
            'android:resource': '@xml/talvora_updates',
          },
        },
      ],
    });
    application.provider = providers;
    return config;
  });

/**
 * A store build leaves the installer out: stores refuse apps that install their own updates.
 * Its manifest also removes the permission should a library bring it.
 */
const withoutUpdateInstaller = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults;
    AndroidConfig.Permissions.removePermissions(manifest, [INSTALL_PERMISSION]);
    const root = manifest.manifest;
    root.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    root['uses-permission'] = [
      ...(root['uses-permission'] ?? []),
      { $: { 'android:name': INSTALL_PERMISSION, 'tools:node': 'remove' } },
    ];
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.provider = (application.provider ?? []).filter(
      (provider) => provider.$['android:name'] !== UPDATES_PROVIDER,
    );
    return config;
  });

/** @type {import('expo/config-plugins').ConfigPlugin<{ channel?: 'direct' | 'store' }>} */
const withTalvoraPhone = (config, { channel = 'direct' } = {}) =>
  channel === 'store' ? withoutUpdateInstaller(config) : withUpdateInstaller(config);

module.exports = createRunOncePlugin(withTalvoraPhone, pkg.name, pkg.version);
