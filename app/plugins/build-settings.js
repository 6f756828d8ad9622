// The settings a build is made with, read from the environment of the shell that builds, with
// the committed defaults of app.json's "extra". app.config.js hands them to the app (through
// expo-constants) and to the config plugins; babel.config.js checks them when a release bundle
// is made, so a release that cannot work stops the build instead of hanging on the phone.
//
//   EXPO_PUBLIC_SERVICE_ORIGIN   the content service, https for a release (default: extra)
//   TALVORA_CHANNEL              "direct" (self-updating APK) or "store" (no self-update)
//   TALVORA_VERSION_CODE         Android's versionCode, when a release needs one by hand

const channels = ['direct', 'store'];

/** The versionCode of a version "major.minor.patch": it rises with every release. */
function versionCodeOf(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  if (!parts) throw new Error(`The app's version must read major.minor.patch, not "${version}"`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99)
    throw new Error(`The version's minor and patch numbers stay below 100 (${version})`);
  return major * 10000 + minor * 100 + patch;
}

/** The build's settings from the environment and the app config's defaults. */
function buildSettings(config, env = process.env) {
  const extra = config.extra ?? {};
  const serviceOrigin = (env.EXPO_PUBLIC_SERVICE_ORIGIN || extra.serviceOrigin || '').replace(
    /\/+$/,
    '',
  );
  if (!/^https?:\/\/[^/]+$/.test(serviceOrigin))
    throw new Error(
      `EXPO_PUBLIC_SERVICE_ORIGIN must be an origin such as https://talvora.app, not "${serviceOrigin}"`,
    );
  const channel = env.TALVORA_CHANNEL || extra.channel || 'direct';
  if (!channels.includes(channel))
    throw new Error(`TALVORA_CHANNEL is "direct" or "store", not "${channel}"`);
  const versionCode = env.TALVORA_VERSION_CODE
    ? Number(env.TALVORA_VERSION_CODE)
    : versionCodeOf(config.version);
  if (!Number.isInteger(versionCode) || versionCode < 1 || versionCode > 2100000000)
    throw new Error(
      `TALVORA_VERSION_CODE must be a whole number from 1, not "${env.TALVORA_VERSION_CODE}"`,
    );
  return { serviceOrigin, channel, versionCode };
}

/** Stops a release whose service origin is not https: the phone allows no other traffic. */
function checkRelease({ serviceOrigin }) {
  if (!serviceOrigin.startsWith('https://'))
    throw new Error(
      `A release build needs an https service origin, not ${serviceOrigin}. ` +
        'Set EXPO_PUBLIC_SERVICE_ORIGIN=https://… (or "extra.serviceOrigin" in app.json) and build again.',
    );
}

module.exports = { buildSettings, checkRelease, versionCodeOf };
