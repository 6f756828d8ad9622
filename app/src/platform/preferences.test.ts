/*
 * Checks the preferences store on top of AsyncStorage: values must survive a second load with
 * their types, and an entry that does not decode must not spoil its neighbours. The cases share
 * one storage, so it is cleared before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadPreferences } from './preferences';

beforeEach(() => AsyncStorage.clear());

describe('preferences store', () => {
  it('gives back each kept kind with its own type after a reload', async () => {
    const first = await loadPreferences();
    await first.set('language', 'ur');
    await first.set('text', 1.25);
    await first.set('tr', false);
    await first.set('en', true);
    // Stored with its JSON quotes, so it comes back as text and not as the number 7.
    await first.set('appearance', '7');
    expect(first.get('text')).toBe(1.25);

    // A second load fills a new map from storage, so these reads cannot come from the first
    // store's memory.
    const again = await loadPreferences();
    expect(
      ['language', 'text', 'tr', 'en', 'appearance', 'missing'].map((key) => again.get(key)),
    ).toEqual(['ur', 1.25, false, true, '7', undefined]);
  });

  it.each([
    ['text that is not JSON', 'dark'],
    ['JSON null', 'null'],
    ['an object', '{"size":1}'],
    ['a list', '[true]'],
  ])('counts %s as missing and still reads the other entries', async (_case, raw) => {
    await AsyncStorage.setItem('appearance', raw);
    await AsyncStorage.setItem('tr', 'false');
    const store = await loadPreferences();
    expect(store.get('appearance')).toBeUndefined();
    expect(store.get('tr')).toBe(false);
  });
});
