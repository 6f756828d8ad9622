import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Names } from '../../core/models';
import { render, testApp } from '../../testing/render';
import { go } from '../app/navigation';
import { CityPage } from './city-page';
import type { City } from './guide-data';
import { PlacePage } from './place-page';

jest.mock('../app/navigation', () => ({ go: jest.fn(), openText: jest.fn() }));
jest.mock('./place-page', () => ({ PlacePage: () => null }));

const city = (intro: Names): City => ({
  slug: 'kufa',
  name: new Names('Kufa', undefined, 'الكوفة'),
  intro,
  places: [
    { slug: 'masjid-al-kufa', name: new Names('Masjid al-Kufa', undefined, 'مسجد الكوفة') },
    { slug: 'masjid-al-sahla', name: new Names('Masjid al-Sahla') },
  ],
});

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

  await fireEvent.press(screen.getByText('Masjid al-Sahla'));
  const make = jest.mocked(go).mock.calls[0]?.[1] as (close: () => void) => ReactElement;
  const page = make(() => undefined);
  expect(page.type).toBe(PlacePage);
  expect(page.props).toMatchObject({ slug: 'masjid-al-sahla', citySlug: 'kufa' });
});

test('in Arabic the names have no Arabic subtitle; an empty introduction takes no room', async () => {
  await shown(Names.empty, 'ar');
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
