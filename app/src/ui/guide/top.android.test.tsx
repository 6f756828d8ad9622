import { screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Names } from '../../core/models';
import { render, testApp } from '../../testing/render';
import { Top } from './top';

// On the phone a pushed page moves TalkBack's focus to its title; the browser moves the keyboard
// focus there instead.
test('the title takes the screen reader focus when the page opens', async () => {
  const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
  const { app } = await testApp();
  await render(<Top title={new Names('Karbala')} slug="karbala" onBack={() => undefined} />, app);
  expect(send).toHaveBeenCalledTimes(1);
  expect(send.mock.calls[0]?.[1]).toBe('focus');
  expect(screen.getByRole('heading', { name: 'Karbala' })).toBeTruthy();
});
