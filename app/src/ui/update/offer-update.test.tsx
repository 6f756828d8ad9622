/*
 * Follows an update from the service's announcement to the end of an install. The parsing suites
 * build a `Release` from plain objects and scripted answers to "/app"; the offer suite drives
 * `offerUpdate` with a scripted source and looks at what the hosts draw; the last suite renders
 * `UpdatePopup` alone with an install that the test ends by hand. Most cases start from the same
 * announcement and change one member or the installed build, so the difference under test is the
 * argument given to `Release.from`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '../../core/api';
import type { AppState } from '../../core/app';
import { Names } from '../../core/models';
import type { InstallResult } from '../../core/phone';
import { json } from '../../testing/fakes';
import { render, testApp } from '../../testing/render';
import { TellHost } from '../controls/tell';
import { CoverHost } from '../controls/sheet';
import { findRelease } from './find-release';
import { OfferTimer } from './offer-timer';
import { offerUpdate } from './offer-update';
import { type Install, Release, ReleaseShapeError, buildNumber } from './release';
import { UpdatePopup } from './update-popup';

/**
 * Build 2 with a minimum of 1 means that installed build 1 gets an optional update. The digest is
 * written in capitals so that lowering it shows.
 */
const announced = {
  version: '1.1.0',
  build: 2,
  minimum_build: 1,
  url: 'https://talvora.test/releases/talvora-1.1.0.apk',
  sha256: 'AB'.repeat(32),
  size_bytes: 289,
  notes: { en: 'A faster library.', ar: 'مكتبة أسرع.' },
};

describe('Release', () => {
  it('reads the announcement and lowers the digest', () => {
    const release = Release.from(announced, 1);
    expect(release).toMatchObject({
      version: '1.1.0',
      url: announced.url,
      sha256: 'ab'.repeat(32),
      sizeBytes: 289,
      isNewer: true,
      mustUpdate: false,
    });
    // There are no Urdu notes here, and Arabic is taken before English.
    expect(release.notes.of('ur')).toBe('مكتبة أسرع.');
  });

  it.each([
    ['below both builds', 0, { isNewer: true, mustUpdate: true }],
    ['equal to the minimum build', 1, { isNewer: true, mustUpdate: false }],
    ['equal to the build', 2, { isNewer: false, mustUpdate: false }],
    ['above the build', 3, { isNewer: false, mustUpdate: false }],
  ])('an installed build %s', (_, installed, expected) => {
    // The minimum is compared strictly: installed 0 is below 1 and must update, while installed 1
    // is not below 1 and may wait.
    expect(Release.from(announced, installed)).toMatchObject(expected);
  });

  it('takes absent and null members as their defaults and other notes as none', () => {
    // A null build is not newer even than installed build 0, the lowest that `buildNumber` gives
    // in the cases below. The list of notes is dropped without failing the check.
    expect(Release.from({ build: null, notes: ['en', 'x'] }, 0)).toMatchObject({
      version: '',
      url: '',
      sha256: '',
      sizeBytes: undefined,
      notes: Names.empty,
      isNewer: false,
      mustUpdate: false,
    });
  });

  it.each([
    ['build', '2'],
    ['build', 2.5],
    ['minimum_build', true],
    ['version', 110],
    ['url', { href: announced.url }],
    ['sha256', 7],
    ['size_bytes', -1],
    ['size_bytes', 1e300],
    ['size_bytes', '289'],
  ])('fails the whole check when "%s" is %p', (key, wrong) => {
    // One member is replaced at a time, so the rest of the announcement stays valid. Being a
    // number is not enough: 2.5 is not whole, -1 is negative, and 1e300 is whole but beyond the
    // integers a double holds exactly.
    expect(() => Release.from({ ...announced, [key]: wrong }, 1)).toThrow(ReleaseShapeError);
  });

  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['', 0],
    ['1.0', 0],
    ['7a', 0],
    ['web', 0],
    ['99999999999999999999', 0],
  ])('reads the installed build %p as %p', (text, build) => {
    // Spaces around the digits are allowed, but one other character makes the whole text 0, so
    // '7a' is not read as 7. Twenty digits are too many for an exact integer and also give 0.
    expect(buildNumber(text)).toBe(build);
  });
});

describe('findRelease', () => {
  it.each([
    ['"data" not an object', { data: [] }],
    ['"android" missing', { data: {} }],
    ['"android" a list', { data: { android: [announced] } }],
    ['a wrong-typed build', { data: { android: { ...announced, build: '2' } } }],
  ])('fails on %s', async (_, body) => {
    const { app, http } = await testApp();
    http.reply(json(200, body));
    // The answer is a 200 each time, so the rejection comes from the shape of the body. A missing
    // "android" fails as well, since only an explicit null means that there is no release.
    await expect(findRelease(app, { name: '1.0.0', build: '1' })).rejects.toBeInstanceOf(
      ReleaseShapeError,
    );
  });

  it('asks "/app" publicly and gives none for a null release', async () => {
    const { app, http } = await testApp();
    // With a token set, the missing Authorization header below shows that the public request
    // leaves it out, not that there was none to send.
    app.api.token = 'secret';
    http.reply(json(200, { data: { android: null } }));
    await expect(findRelease(app, { name: '1.0.0', build: '1' })).resolves.toBeUndefined();
    expect(http.sent[0]?.url).toBe('https://talvora.test/api/v1/app');
    expect(http.sent[0]?.headers.Authorization).toBeUndefined();
  });
});

/** The app with the hosts of the dialog and the short messages, and a release source to script. */
async function offering(...given: [] | [Release | undefined | { fails: unknown }]) {
  // The rest tuple keeps `offering()` apart from `offering(undefined)`: the first takes the usual
  // newer release, the second means that the service offers none. A default parameter would treat
  // both alike.
  const answer = given.length === 0 ? Release.from(announced, 1) : given[0];
  const { app } = await testApp();
  await render(
    <CoverHost>
      <TellHost />
    </CoverHost>,
    app,
  );
  let shown = true;
  // `isShown` reads the variable at each call, so `hide` takes effect even while an offer is
  // already running.
  const context = { app, isShown: () => shown };
  const find = jest.fn(async () => {
    // Thrown inside an async function, the failure reaches `offerUpdate` as a rejected promise, as
    // one from the real `findRelease` would.
    if (answer !== undefined && 'fails' in answer) throw answer.fails;
    return answer;
  });
  // The offer runs on while its dialog is open, so it is only started here and then let run.
  const offer = async (wasAsked = false) => {
    void offerUpdate(context, { wasAsked, findRelease: find });
    // A zero timeout fires after the promise callbacks already queued, so the scripted answer has
    // arrived and, inside `act`, its redraw is done before the test looks at the screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  };
  return { app, offer, hide: () => (shown = false), find };
}

describe('offerUpdate', () => {
  it('opens the dialog for a newer release, asked or not', async () => {
    const { offer } = await offering();
    await offer();
    expect(screen.getByText('A new version is ready')).toBeTruthy();
    expect(screen.getByText('Version 1.1.0')).toBeTruthy();
    expect(screen.getByText('A faster library.')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Later/ })).toBeTruthy();
    expect(screen.queryByText('Please update to keep using the app safely.')).toBeNull();
  });

  // In the last row build 2 is installed and build 2 is announced with a minimum of 9.
  // `mustUpdate` alone does not open the dialog; the release has to be newer too.
  it.each([
    ['no release', undefined],
    ['the installed build', Release.from(announced, 2)],
    [
      'a must below the minimum that is not newer',
      Release.from({ ...announced, minimum_build: 9 }, 2),
    ],
  ])('with %s says "newest" when asked and nothing otherwise', async (_, release) => {
    const quiet = await offering(release);
    await quiet.offer();
    expect(screen.queryByText('You have the newest version.')).toBeNull();
    expect(screen.queryByText('A new version is ready')).toBeNull();
    screen.unmount();

    // Starts from a fresh app and fresh hosts, so the message found below can only come from the
    // check that was asked for.
    const asked = await offering(release);
    await asked.offer(true);
    expect(screen.getByText('You have the newest version.')).toBeTruthy();
    expect(screen.queryByText('A new version is ready')).toBeNull();
  });

  it.each([
    ['no connection', ApiError.noAnswer, 'No connection. Please try again.'],
    ['429', new ApiError(429), 'Too many tries. Please wait a little.'],
    // The service's words come as a run of their own direction.
    [
      'the service’s own words',
      new ApiError(503, 'Down for upkeep.'),
      '\u2068Down for upkeep.\u2069',
    ],
    [
      'an answer of the wrong shape',
      new ReleaseShapeError('build'),
      'That did not work. Please try again.',
    ],
  ])('words %s when asked and says nothing on a quiet check', async (_, failure, words) => {
    const quiet = await offering({ fails: failure });
    await quiet.offer();
    // Looks for the same words that the asked check must show below, so a quiet failure cannot
    // pass by being worded differently.
    expect(screen.queryByText(words)).toBeNull();
    screen.unmount();

    const asked = await offering({ fails: failure });
    await asked.offer(true);
    expect(screen.getByText(words)).toBeTruthy();
  });

  it('offers nothing once the screen that asked is gone', async () => {
    const { offer, hide, find } = await offering();
    // Hides the screen while the check is under way: it still counts as shown when the offer
    // starts and is gone when the release arrives. A look at `isShown` only before the search
    // would miss this.
    find.mockImplementationOnce(async () => {
      hide();
      return Release.from(announced, 1);
    });
    await offer(true);
    expect(screen.queryByText('A new version is ready')).toBeNull();
    expect(screen.queryByText('You have the newest version.')).toBeNull();
  });

  it('shows the mandatory line and no "Later" when the installed build is below the minimum', async () => {
    // The minimum is raised to 2 while build 1 is installed, so the release is both newer and a
    // must.
    const { offer } = await offering(Release.from({ ...announced, minimum_build: 2 }, 1));
    await offer();
    expect(screen.getByText('Please update to keep using the app safely.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Later/ })).toBeNull();
  });

  it.each([
    ['Arabic for Urdu without Urdu notes', 'ur', { en: 'Faster.', ar: 'أسرع.' }, 'أسرع.'],
    ['English for Urdu without Urdu or Arabic', 'ur', { en: 'Faster.' }, 'Faster.'],
  ])('shows the notes in %s', async (_, language, notes, shown) => {
    const { app, offer } = await offering(Release.from({ ...announced, notes }, 1));
    app.choose(() => (app.language = language));
    await offer();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows no notes line when the notes chosen are empty', async () => {
    // Only Urdu notes are given, and the dialog here is in English, which does not fall back to
    // Urdu.
    const { offer } = await offering(Release.from({ ...announced, notes: { ur: 'تیز' } }, 1));
    await offer();
    // The version and the buttons, nothing besides.
    expect(screen.queryByText('تیز')).toBeNull();
    expect(screen.getByText('Version 1.1.0')).toBeTruthy();
  });

  it('after "Later", offers again on coming back only from 12 hours on', async () => {
    let now = Date.parse('2026-12-21T08:00:00Z');
    // The timer reads the clock as it is made, so its 12 hours run from 08:00, not from the direct
    // call to `offer` below, which it does not see.
    const timer = new OfferTimer(() => now);
    const { offer, find } = await offering();
    await offer();
    await act(() => fireEvent.press(screen.getByRole('button', { name: /Later/ })));
    expect(screen.queryByText('A new version is ready')).toBeNull();

    const resume = async (hours: number) => {
      now += hours * 3_600_000;
      // `resumed` calls back before it returns, so the promise is in place by the time it is
      // awaited. When no offer is due it stays undefined and the await passes at once.
      let offered: Promise<void> | undefined;
      timer.resumed(() => (offered = offer()));
      await offered;
    };
    // 11.99 hours are 43,164,000 ms, 36,000 short of the 43,200,000 that make an offer due.
    await resume(11.99);
    expect(find).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('A new version is ready')).toBeNull();
    // Adds the missing 36,000 ms. The timer holds back only below 12 hours, so exactly 12 is
    // enough.
    await resume(0.01);
    expect(find).toHaveBeenCalledTimes(2);
    expect(screen.getByText('A new version is ready')).toBeTruthy();
    // The count starts again from that check.
    await act(() => fireEvent.press(screen.getByRole('button', { name: /Later/ })));
    // Six hours after the second offer is 18 after the start, so a timer that still counted from
    // the start would offer a third time.
    await resume(6);
    expect(find).toHaveBeenCalledTimes(2);
  });
});

/** How a held install ends: with a result, or by raising a failure. */
type Ending = InstallResult | { fails: unknown };

/** An install that waits until the test ends it, and gives the progress receiver to the test. */
function heldInstall() {
  let finish: (result: Ending) => void = () => undefined;
  let report: (fraction: number) => void = () => undefined;
  const install = jest.fn<ReturnType<Install>, Parameters<Install>>(
    (_, onProgress) =>
      new Promise<InstallResult>((resolve, reject) => {
        // A second attempt replaces both functions, so the test always steers the latest install.
        report = onProgress;
        // Results are strings, so anything else is a failure, and the promise rejects with what it
        // carries.
        finish = (result) => (typeof result === 'string' ? resolve(result) : reject(result.fails));
      }),
  );
  return {
    install,
    report: (fraction: number) => act(async () => report(fraction)),
    finish: (result: Ending) => act(async () => finish(result)),
    /** The same, for a dialog no longer drawn. */
    raw: {
      // Wrapped rather than passed on directly, because `report` is reassigned when the install
      // starts; a direct reference would keep the function that does nothing.
      report: (fraction: number) => report(fraction),
      finish: (result: Ending) => finish(result),
    },
  };
}

async function popup(app: AppState, release: Release, install: Install) {
  const close = jest.fn();
  // Rendered without the hosts, with `close` and `install` given as props, so calls to either can
  // be counted.
  await render(<UpdatePopup release={release} close={close} install={install} />, app);
  return close;
}

describe('UpdatePopup', () => {
  const bar = () => screen.getByRole('progressbar');
  const update = () => screen.getByRole('button', { name: /Update now/ });
  const later = () => screen.getByRole('button', { name: /Later/ });

  it('runs the update with the bar, disables both buttons, then words the outcome and lets the user retry', async () => {
    const { app } = await testApp();
    const held = heldInstall();
    const release = Release.from(announced, 1);
    await popup(app, release, held.install);

    await act(() => fireEvent.press(update()));
    expect(held.install).toHaveBeenCalledWith(release, expect.any(Function));
    // The install's promise is still open here, which is what keeps both buttons disabled until
    // `finish` is called.
    expect(update()).toBeDisabled();
    expect(later()).toBeDisabled();
    expect(bar()).toBeTruthy();

    await held.report(0.25);
    expect(bar().props.accessibilityValue).toMatchObject({ now: 25 });
    // A share above 1 is held at the full bar: 1.7 shows as 100, not 170.
    await held.report(1.7);
    expect(bar().props.accessibilityValue).toMatchObject({ now: 100 });

    await held.finish('needsPermission');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(
      screen.getByText(
        'Android asks you once to allow updates from Talvora. Switch it on, come back and press Update again.',
      ),
    ).toBeTruthy();
    expect(update()).toBeEnabled();

    await act(() => fireEvent.press(update()));
    // The second install is left pending, so the old message must go when the attempt starts, not
    // when it ends.
    expect(held.install).toHaveBeenCalledTimes(2);
    // A new attempt clears the last outcome.
    expect(screen.queryByText(/Android asks you once/)).toBeNull();
  });

  it('runs the bar without a value until the first share arrives', async () => {
    const { app } = await testApp();
    const held = heldInstall();
    await popup(app, Release.from(announced, 1), held.install);
    await act(() => fireEvent.press(update()));
    // No share has been reported yet, and a value of 0 would wrongly read as a measured start.
    expect(bar().props.accessibilityValue?.now).toBeUndefined();
  });

  it.each<[string, Ending, string | undefined]>([
    [
      'a refused package',
      'notGenuine',
      'The downloaded file is not a genuine Talvora update, so it was not installed.',
    ],
    [
      'a download answered 429',
      { fails: new ApiError(429) },
      'Too many tries. Please wait a little.',
    ],
    ['a body past the limit', { fails: ApiError.noAnswer }, 'No connection. Please try again.'],
    ['a broken download', { fails: new Error('stalled') }, 'That did not work. Please try again.'],
    ['a started installer', 'started', undefined],
  ])('words %s and stays open', async (_, result, words) => {
    const { app } = await testApp();
    const held = heldInstall();
    const close = await popup(app, Release.from(announced, 1), held.install);
    await act(() => fireEvent.press(update()));
    // Rows with a string resolve the install and rows with `fails` reject it. Both must end the
    // running state, or the button would stay disabled.
    await held.finish(result);
    if (words !== undefined) expect(screen.getByText(words)).toBeTruthy();
    expect(screen.getByText('A new version is ready')).toBeTruthy();
    // This also covers 'started', which has no words to look for: the dialog remains and the
    // update can be pressed again.
    expect(update()).toBeEnabled();
    expect(close).not.toHaveBeenCalled();
  });

  it('redraws nothing once closed while the update ran', async () => {
    const { app } = await testApp();
    const held = heldInstall();
    await popup(app, Release.from(announced, 1), held.install);
    await act(() => fireEvent.press(update()));
    screen.unmount();
    // Watched only from after the unmount, so the errors counted can come only from the late
    // report and ending.
    const errors = jest.spyOn(console, 'error');
    held.raw.report(0.5);
    held.raw.finish('notGenuine');
    // Lets the code waiting on the install's promise run before the console is checked; without
    // this pause the test could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
