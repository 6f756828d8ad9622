/*
 * Runs `Favourites` over an in-memory preference store, so a test can look both at the list and at
 * the text it left behind. Passing the text stored by one list to a second `kept` stands for the
 * next start of the app. The `check` case puts a scripted reader in the place of the service.
 */
import { ApiError } from './api';
import { Favourites, readFavourites } from './favourites';
import { Summary } from './models';
import { memoryPreferences } from '../testing/fakes';

const dua = (n: number) =>
  new Summary({
    type: 'dua',
    slug: `dua-${n}`,
    title: { en: `Dua ${n}`, ar: `دعاء ${n}` },
    track: { id: n, url: `https://media.test/${n}.mp3`, duration_seconds: 20 },
  });

/**
 * Without `initial` the store has no entry at all, which `load` reads as an empty list.
 */
function kept(initial?: string) {
  const preferences = memoryPreferences(initial === undefined ? {} : { favourites: initial });
  const favourites = new Favourites(() => preferences.store);
  favourites.load(preferences.store.get('favourites'));
  return { favourites, preferences };
}

describe('Favourites', () => {
  it('keeps each one newest first in the store, and reads it back whole, track and all', () => {
    const { favourites, preferences } = kept();
    expect(favourites.toggle(dua(1))).toBe(true);
    expect(favourites.toggle(dua(2))).toBe(true);
    const again = kept(String(preferences.values.get('favourites')));
    expect(again.favourites.items.map((s) => s.slug)).toEqual(['dua-2', 'dua-1']);
    expect(again.favourites.items[1]).toEqual(dua(1));
  });

  it('takes a favourite off on a second toggle, leaving an empty entry when none is left', () => {
    const { favourites, preferences } = kept();
    favourites.toggle(dua(1));
    expect(favourites.toggle(dua(1))).toBe(false);
    expect(favourites.has('dua', 'dua-1')).toBe(false);
    expect(preferences.values.get('favourites')).toBe('');
  });

  // In the last two rows the filter in `readFavourites` decides: it leaves out a missing type or
  // slug, and then a second "dua/a" because that key was already seen.
  it.each([
    ['not JSON', '{', []],
    ['not a list', '{"type":"dua"}', []],
    [
      'an item without slug or type',
      '[{"type":"dua"},{"slug":"x"},{"type":"dua","slug":"a"}]',
      ['a'],
    ],
    ['the same one twice', '[{"type":"dua","slug":"a"},{"type":"dua","slug":"a"}]', ['a']],
  ])('reads a stored value that is %s as what holds of it', (_case, stored, slugs) => {
    expect(readFavourites(stored).map((s) => s.slug)).toEqual(slugs);
  });

  it('drops quietly only those the service says are gone, once a run', async () => {
    const { favourites } = kept();
    for (const n of [1, 2, 3, 4]) favourites.toggle(dua(n));
    const read = jest.fn(async function* (path: string) {
      if (path.endsWith('dua-2')) throw new ApiError(404);
      if (path.endsWith('dua-3')) throw ApiError.noAnswer;
      if (path.endsWith('dua-4')) throw new ApiError(500);
      yield {};
    });
    // The loop goes over 4, 3, 2, 1, the newest first. Removing dua-2 puts a new array in place of
    // the one being walked, so dua-1 is still read afterwards.
    await favourites.check(read);
    expect(favourites.items.map((s) => s.slug)).toEqual(['dua-4', 'dua-3', 'dua-1']);
    expect(read.mock.calls.map(([path]) => path)).toContain('/recitations/dua/dua-1');
    await favourites.check(read);
    // Still the four reads of the first run: the second `check` returns at once, even for those
    // whose read failed.
    expect(read).toHaveBeenCalledTimes(4);
  });
});
