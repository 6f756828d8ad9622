import { act, screen } from '@testing-library/react-native';

import { json } from '../../testing/fakes';
import { renderWithPlayer, settled, testPlayer } from '../../testing/players';
import { testApp } from '../../testing/render';
import { HomePage } from './home-page';

jest.mock('../frame/tabs', () => ({ useOpenTab: () => jest.fn() }));
jest.mock('../frame/navigation', () => ({ openText: jest.fn() }));

// The phone refreshes by pulling the page down; it has no refresh button, which the browser
// shows in its place because a mouse cannot pull.
test('pulling the page down refreshes today, with the spinner until it ends', async () => {
  const { app } = await testApp(async () => json(200, { data: [] }));
  let finish: () => void = () => undefined;
  const refreshToday = jest
    .spyOn(app, 'refreshToday')
    .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  await renderWithPlayer(<HomePage />, app, testPlayer().player);
  await settled();
  expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();

  const control = () => screen.getByLabelText('Home').props.refreshControl.props;
  await act(async () => control().onRefresh());
  expect(refreshToday).toHaveBeenCalledTimes(1);
  expect(control().refreshing).toBe(true);
  await settled(() => finish());
  expect(control().refreshing).toBe(false);
});

// The phone's fonts are registered before the first frame, so the suggested groups wait for
// their lists alone, never for a face as the browser's do.
test('the suggested groups show once their lists have come', async () => {
  const { app } = await testApp(async () =>
    json(200, { data: [{ type: 'dua', slug: 'dua-1', title: { en: 'Dua 1' }, track: null }] }),
  );
  app.today = { islamic_date: { day: 1, month: 7, year: 1448 } };
  await renderWithPlayer(<HomePage />, app, testPlayer().player);
  await settled();
  expect(screen.getByText('Rajab')).toBeTruthy();
  expect(screen.getAllByText('Dua 1').length).toBeGreaterThan(0);
  expect(screen.queryByLabelText('Loading')).toBeNull();
});
