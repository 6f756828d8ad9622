/*
 * Calls `hintRepeatOnce` on a test app with preferences kept in memory, and counts what reaches a
 * mocked `tell`. Each test sets the preferences first, because without them the hint is neither
 * told nor remembered.
 */
import { Recitation } from '../../core/recitation';
import { memoryPreferences } from '../../testing/fakes';
import { testApp } from '../../testing/render';
import { tell } from '../controls/tell';
import { hintRepeatOnce } from './repeat-hint';

// Jest lifts this above the imports, so the hint's own import of `tell` gets the mock as well.
jest.mock('../controls/tell', () => ({ tell: jest.fn() }));

const text = (timings: (number | null)[] | undefined) =>
  new Recitation({
    type: 'dua',
    slug: 'dua-1',
    title: { en: 'Dua 1' },
    lines: [{ ar: 'A0' }, { ar: 'A1' }],
    tracks: [{ id: 1, url: 'https://media.test/1.mp3', duration_seconds: 9, timings }],
  });

describe('the hint to repeat a line', () => {
  beforeEach(() => jest.mocked(tell).mockClear());

  it('is told the first time a text with repeatable lines opens, and never again', async () => {
    const { app } = await testApp();
    const preferences = memoryPreferences();
    app.preferences = preferences.store;
    hintRepeatOnce(app, text([0, 4]));
    hintRepeatOnce(app, text([0, 4]));
    expect(jest.mocked(tell).mock.calls).toEqual([['Press and hold to repeat this line']]);
    expect(preferences.writes).toEqual([['repeat_hint_shown', true]]);

    // Another start of the app reads that it was told.
    const { app: later } = await testApp();
    // A new store filled with what the first one held: the silence that follows can come only from
    // the saved key, not from anything kept in the first app.
    later.preferences = memoryPreferences(Object.fromEntries(preferences.values)).store;
    hintRepeatOnce(later, text([0, 4]));
    expect(tell).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no line has a start', [null, null]],
    ['there are no timings', undefined],
  ])('waits for a text whose lines can be repeated when %s', async (_, timings) => {
    const { app } = await testApp();
    app.preferences = memoryPreferences().store;
    hintRepeatOnce(app, text(timings));
    expect(tell).not.toHaveBeenCalled();
    // Told now, which shows that the earlier call did not mark the hint as shown when it had
    // nothing to offer.
    hintRepeatOnce(app, text([0, 4]));
    expect(tell).toHaveBeenCalledTimes(1);
  });

  it('is in the interface language', async () => {
    const { app } = await testApp();
    app.preferences = memoryPreferences().store;
    app.language = 'ur';
    hintRepeatOnce(app, text([0, 4]));
    expect(tell).toHaveBeenCalledWith('یہ سطر دہرانے کے لیے دبائے رکھیں');
  });
});
