/*
 * Renders the settings tab as the one screen of a real stack navigator, over a test app whose HTTP
 * replies each test sets. The tests press chips and rows as a user would, then look in three
 * places: the words on screen, the fields of the app state, and the requests recorded in
 * `http.sent`. Links, version and service origin are mocked, so the addresses and the version line
 * can be compared as fixed strings. A reply has to be set before the press that asks for it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { openLink } from '../../platform/links';
import { json } from '../../testing/fakes';
import { render, testApp } from '../../testing/render';
import { TellHost } from '../controls/tell';
import { MorePage } from './more-page';

// The mock has to return a promise, because the page calls `.catch` on the result.
jest.mock('../../platform/links', () => ({ openLink: jest.fn(async () => undefined) }));
jest.mock('../../platform/version', () => ({
  versionInfo: () => ({ name: '1.4.2', build: '7' }),
}));
jest.mock('../../platform/service-origin', () => ({
  serviceOrigin: () => 'https://talvora.test',
}));

const Stack = createNativeStackNavigator();

async function shown() {
  const { app, http } = await testApp();
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="more" component={MorePage} />
      </Stack.Navigator>
      <TellHost />
    </NavigationContainer>,
    app,
  );
  return { app, http };
}

/**
 * Throws when no radio has that name, so a lookup alone already proves that the chip is there.
 */
const radio = (name: string) => screen.getByRole('radio', { name });

describe('MorePage', () => {
  it('lists its rows in order, the version beneath the update row', async () => {
    await shown();
    const texts = [
      'Account',
      'Sign in',
      'Only needed for your own albums. Everything else is open.',
      'My albums',
      'Language',
      'Appearance',
      'The colours of Muharram and Ramadan come by themselves, as on the website.',
      'Islamic date',
      'Move the date to the moon sighting of your community.',
      'Reminders',
      'Privacy',
      'Check for a new version',
      'Version 1.4.2',
      'Licences',
    ];
    // Each text is sought with its JSON quotes, so "Privacy" matches a whole string and not part
    // of a longer one. A missing text gives -1, which is ruled out first because it could
    // otherwise pass as a position in order.
    const tree = JSON.stringify(screen.toJSON());
    const order = texts.map((text) => tree.indexOf(JSON.stringify(text)));
    expect(order).not.toContain(-1);
    // Sorting works in place, so it is done on a copy; otherwise the list would be compared with
    // itself and pass in any order.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('moves the Islamic date by the days chosen and loads the home page of that date', async () => {
    const { app, http } = await shown();
    http.reply(json(200, { data: { islamic_date: { day: 28, month: 2, year: 1448 } } }));
    expect(radio('As calculated').props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(radio('+1 day'));
    // The press does not wait for the home page to load; this empty act lets the pending promises
    // finish first.
    await act(async () => undefined);
    expect(app.hijriOffset).toBe(1);
    expect(http.sent.at(-1)?.url).toBe('https://talvora.test/api/v1/home?hijri_offset=1');
    expect(app.today).toEqual({ islamic_date: { day: 28, month: 2, year: 1448 } });
    expect(radio('+1 day').props.accessibilityState).toMatchObject({ checked: true });
    expect(['+2 days', '\u22121 day', '\u22122 days'].map((name) => !!radio(name))).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('switches the words to Urdu at once; the language chips keep their own script and font', async () => {
    const { app } = await shown();
    // Reads the font from the text inside the chip, with nested styles merged into one object.
    const fontOf = (name: string): unknown =>
      StyleSheet.flatten(within(radio(name)).getByText(name).props.style).fontFamily;
    const before = ['English', 'اردو', 'العربية'].map(fontOf);
    await act(() => fireEvent.press(radio('اردو')));
    expect(app.language).toBe('ur');
    expect(screen.getByText(app.t('check_update'))).toBeTruthy();
    expect(radio(app.t('dark'))).toBeTruthy();
    // The English word must be gone, not merely joined by the Urdu one.
    expect(screen.queryByRole('radio', { name: 'Dark' })).toBeNull();
    expect(['English', 'اردو', 'العربية'].map(fontOf)).toEqual(before);
    expect(before).toEqual([
      expect.stringMatching(/^Jakarta/),
      expect.stringMatching(/^Nastaliq/),
      expect.stringMatching(/^Amiri/),
    ]);
  });

  it.each([
    ['en', 'Privacy'],
    ['ur', 'رازداری'],
    ['ar', 'الخصوصية'],
  ])('opens the service’s privacy page outside the app, in %s', async (language, row) => {
    const { app } = await shown();
    // Sets the language the same way as the page's own chips do, so the row is then found by its
    // translated title.
    await act(() => app.choose(() => (app.language = language)));
    await act(() => fireEvent.press(screen.getByText(row)));
    expect(openLink).toHaveBeenLastCalledWith(`https://talvora.test/privacy?lang=${language}`);
  });

  it('checks for a new version when asked and says when there is none', async () => {
    const { http } = await shown();
    // Build 7 is also the installed build in the version mock, so there is nothing newer to offer.
    http.reply(json(200, { data: { android: { build: 7, version: '1.4.2' } } }));
    await act(() => fireEvent.press(screen.getByText('Check for a new version')));
    await act(async () => undefined);
    // The full list is compared, which also shows that opening the page sent no request of its
    // own.
    expect(http.sent.map((sent) => sent.url)).toEqual(['https://talvora.test/api/v1/app']);
    expect(screen.getByText('You have the newest version.')).toBeTruthy();
  });
});
