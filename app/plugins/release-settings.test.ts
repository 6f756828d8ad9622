// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS, as the project generator loads it
const { buildSettings, checkRelease, versionCodeOf } = require('./build-settings');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
const { withReleaseSigningText } = require('./release-signing');

/**
 * Stands for app.json: the values buildSettings falls back on when the environment names none.
 */
const config = {
  version: '1.2.3',
  extra: { serviceOrigin: 'https://talvora.app', channel: 'direct' },
};

describe('build settings', () => {
  // The code is major × 10000 + minor × 100 + patch, so 1.10.0 gives 10000 + 1000 + 0 = 11000.
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['1.10.0', 11000],
    ['2.0.0', 20000],
    ['12.99.99', 129999],
  ])('version %s is versionCode %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it('makes every later version a higher versionCode', () => {
    const order: number[] = ['1.0.9', '1.1.0', '1.9.99', '1.10.0', '2.0.0'].map(versionCodeOf);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Sorting leaves equal neighbours in place, so the check above would let two versions share a
    // code; the set's size catches that.
    expect(new Set(order).size).toBe(order.length);
  });

  // A minor number of 100 would run into the next major: 1.100.0 would give 20000, the code of
  // 2.0.0.
  it.each([['1.0'], ['1.100.0'], ['1.0.0-beta']])('refuses the version %s', (version) => {
    expect(() => versionCodeOf(version)).toThrow(/version/);
  });

  it('takes the environment over the app config, and a versionCode by hand', () => {
    expect(
      buildSettings(config, {
        EXPO_PUBLIC_SERVICE_ORIGIN: 'https://example.org/',
        TALVORA_CHANNEL: 'store',
        TALVORA_VERSION_CODE: '42',
      }),
    ).toEqual({ serviceOrigin: 'https://example.org', channel: 'store', versionCode: 42 });
    // The empty object is passed on purpose: without it buildSettings reads process.env, and the
    // result would depend on the shell that runs the tests.
    expect(buildSettings(config, {})).toEqual({
      serviceOrigin: 'https://talvora.app',
      channel: 'direct',
      versionCode: 10203,
    });
  });

  it.each([
    [{ TALVORA_CHANNEL: 'play' }, /"direct" or "store"/],
    [{ EXPO_PUBLIC_SERVICE_ORIGIN: 'talvora.app' }, /origin/],
    [{ TALVORA_VERSION_CODE: '1.5' }, /whole number/],
  ])('refuses %j', (env, words) => {
    expect(() => buildSettings(config, env)).toThrow(words);
  });

  // buildSettings accepts plain http as well, which development builds can use; checkRelease is
  // the step that insists on https.
  it('lets a release through only with an https origin', () => {
    expect(() => checkRelease({ serviceOrigin: 'https://talvora.app' })).not.toThrow();
    expect(() => checkRelease({ serviceOrigin: 'http://10.0.2.2:8080' })).toThrow(/https/);
  });
});

// The shape of the app/build.gradle that the project generator writes.
const gradle = `apply plugin: "com.android.application"

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('release signing', () => {
  it('signs the release with the upload key and stops a release without it', () => {
    const signed: string = withReleaseSigningText(gradle);
    // The plugin also adds a release block under signingConfigs, but that one opens with an "if",
    // so this pattern can match only the build type.
    expect(signed).toMatch(/release \{\n\s+signingConfig signingConfigs\.release/);
    expect(signed).toMatch(/debug \{\n\s+signingConfig signingConfigs\.debug/);
    expect(signed).toContain("storeFile file(talvoraSetting('TALVORA_UPLOAD_STORE_FILE'))");
    expect(signed).toContain('keytool -genkeypair');
    // Gradle runs the script from the top, so the helper must be defined before the android block
    // that calls it.
    expect(signed.indexOf('def talvoraSetting')).toBeLessThan(signed.indexOf('android {'));
    // A second pass finds the marker and returns the text as it is, so generating over an existing
    // project does not insert the blocks twice.
    expect(withReleaseSigningText(signed)).toBe(signed);
  });

  it('says so when the generated file no longer has the shape it knows', () => {
    // This text has no signingConfigs block and no release signed with the debug key. The plugin
    // throws rather than return the file unchanged.
    expect(() => withReleaseSigningText('android {\n}\n')).toThrow(/release signing/);
  });
});
