/*
 * Checks how a running page names its web build, and how the browser's `findRelease` weighs that
 * name against the build the service announces. The first suite hands `webBuildOf` a made-up
 * document and sends no request. The second scripts one answer to "/app" and passes the running
 * build in, so `versionInfo()` is not asked and the outcome rests on the two build names alone.
 */
import { webBuildOf } from '../../platform/version.web';
import { json } from '../../testing/fakes';
import { testApp } from '../../testing/render';
import { findRelease } from './find-release.web';
import { ReleaseShapeError } from './release';

/** A page whose scripts are given as [src, async]. */
const pageWith = (...scripts: [string, boolean][]) => ({
  // Ignores the selector and returns each script given, so leaving out an async script is up to
  // `webBuildOf` itself.
  querySelectorAll: () =>
    scripts.map(([src, async]) => ({ src: `https://talvora.test${src}`, async })),
});

describe('the running web build', () => {
  it.each<[string, [string, boolean][], string]>([
    ['its entry bundle', [['/_expo/static/js/web/index-1a2b.js', false]], 'index-1a2b.js'],
    [
      'every bundle its page lists, in order',
      [
        ['/_expo/static/js/web/runtime-9.js', false],
        ['/_expo/static/js/web/index-1a2b.js?v=1', false],
      ],
      'runtime-9.js index-1a2b.js',
    ],
    [
      'not the parts loaded later',
      [
        ['/_expo/static/js/web/index-1a2b.js', false],
        ['/_expo/static/js/web/reader-77.js', true],
      ],
      'index-1a2b.js',
    ],
    ['nothing on a development server', [['/index.bundle?platform=web', false]], ''],
  ])('is named by %s', (_, scripts, build) => {
    expect(webBuildOf(pageWith(...scripts) as unknown as Document)).toBe(build);
  });
});

describe('findRelease in the browser', () => {
  const running = { name: '1.0.0', build: 'index-1a2b.js' };

  it.each<[string, unknown, boolean | undefined, string | undefined]>([
    ['the same build', { build: 'index-1a2b.js', version: '1.0.0' }, undefined, undefined],
    ['another build', { build: 'index-ffff.js', version: '1.1.0' }, true, '1.1.0'],
    ['another build that names no version', { build: 'index-ffff.js' }, true, ''],
    ['no web build served', null, undefined, undefined],
  ])('with %s', async (_, web, offered, version) => {
    const { app, http } = await testApp();
    http.reply(json(200, { data: { android: null, web } }));
    const release = await findRelease(app, running);
    // With no release the optional chaining gives undefined, so a release with `isNewer` false
    // would fail here instead of passing as "nothing offered".
    expect(release?.isNewer).toBe(offered);
    // The dialog names the version, as it does an Android release's.
    expect(release?.version).toBe(version);
    // A reload is never a must and has nothing to download.
    expect(release?.mustUpdate ?? false).toBe(false);
    expect(release?.url ?? '').toBe('');
  });

  it('offers nothing when the running page cannot name its build', async () => {
    const { app, http } = await testApp();
    // The served build differs from '', so only the check for an empty running build keeps this
    // from becoming an offer.
    http.reply(json(200, { data: { web: { build: 'index-ffff.js' } } }));
    await expect(findRelease(app, { name: '', build: '' })).resolves.toBeUndefined();
  });

  it.each([{ build: 7 }, { build: 'index-ffff.js', version: 110 }])(
    'fails on a build or version that is not a text: %p',
    async (web) => {
      const { app, http } = await testApp();
      // An absent version is read as '', but 110 is present and not a string, so it throws.
      http.reply(json(200, { data: { web } }));
      await expect(findRelease(app, running)).rejects.toBeInstanceOf(ReleaseShapeError);
    },
  );
});
