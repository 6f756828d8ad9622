import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { render, testApp } from '../../testing/render';
import { TellHost, tell } from './tell';

// On the phone a message is said by the screen reader and stays as long as the user's
// accessibility settings ask ("Time to take action"), when that is longer than two seconds.
describe('a short message on Android', () => {
  afterEach(() => jest.useRealTimers());

  it('is announced and lasts the recommended time', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    jest.spyOn(AccessibilityInfo, 'getRecommendedTimeoutMillis').mockResolvedValue(10_000);
    const { app } = await testApp();
    jest.useFakeTimers();
    await render(<TellHost />, app);
    await act(async () => undefined);
    await act(async () => tell('Kept offline'));
    expect(announce).toHaveBeenCalledWith('Kept offline');
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.getByText('Kept offline')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(5500));
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByText('Kept offline')).toBeNull();
  });
});
