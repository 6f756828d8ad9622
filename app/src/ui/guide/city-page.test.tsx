/*
 * Renders CityPage with a two-place city in a chosen language and checks the texts drawn and the
 * route a row opens. The navigation helpers are mocked, so a press is seen as a call and no screen
 * changes.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import { Names } from '../../core/models';
import { render, testApp } from '../../testing/render';
import { openRoute } from '../frame/navigation';
import { CityPage } from './city-page';
import type { City } from './guide-data';

// Jest lifts this call above the imports, so CityPage gets the mocks as well.
jest.mock('../frame/navigation', () => ({
  openRoute: jest.fn(),
  openText: jest.fn(),
  useScreenTitle: jest.fn(),
}));

/**
 * Only the first place has an Arabic name, which lets one city cover both a row with a subtitle
 * and a row without.
 */
const city = (intro: Names): City => ({
  slug: 'kufa',
  name: new Names('Kufa', undefined, 'الكوفة'),
  intro,
  places: [
    { slug: 'masjid-al-kufa', name: new Names('Masjid al-Kufa', undefined, 'مسجد الكوفة') },
    { slug: 'masjid-al-sahla', name: new Names('Masjid al-Sahla') },
  ],
});

/**
 * The language is set before the render, since the page picks its names while drawing.
 */
async function shown(intro: Names, language = 'en') {
  const { app } = await testApp();
  app.language = language;
  await render(
    <NavigationContainer>
      <CityPage city={city(intro)} onBack={() => undefined} />
    </NavigationContainer>,
    app,
  );
}

test('numbers the places, and a row opens its place with the city it was opened from', async () => {
  await shown(new Names('Imam Ali’s capital'));
  expect(screen.getByText('Imam Ali’s capital')).toBeTruthy();
  expect(screen.getByText('1')).toBeTruthy();
  expect(screen.getByText('2')).toBeTruthy();
  expect(screen.getByText('مسجد الكوفة')).toBeTruthy();

  // The second row is pressed, so a handler tied to the first place would be noticed.
  await fireEvent.press(screen.getByText('Masjid al-Sahla'));
  expect(openRoute).toHaveBeenCalledWith(expect.anything(), 'Place', {
    city: 'kufa',
    place: 'masjid-al-sahla',
  });
});

test('in Arabic the names have no Arabic subtitle; an empty introduction takes no room', async () => {
  await shown(Names.empty, 'ar');
  // The Arabic name is now the row's title; a second match would mean it was repeated as the
  // subtitle. The other place has no Arabic name and falls back to its English one.
  expect(screen.getAllByText('مسجد الكوفة')).toHaveLength(1);
  expect(screen.getByText('أماكن الزيارة')).toBeTruthy();
  // The title, the heading and the two rows: nothing stands for the introduction.
  expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual([
    'الكوفة',
    'أماكن الزيارة',
    '1',
    'مسجد الكوفة',
    '2',
    'Masjid al-Sahla',
  ]);
});
