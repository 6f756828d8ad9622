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
