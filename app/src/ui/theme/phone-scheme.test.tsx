/*
 * Runs the hook against a mocked Appearance whose mode is a plain variable. Changing the variable
 * alone leaves the hook untold, and calling the kept listeners tells it, so the tests can separate
 * a mode read again from a mode announced.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Appearance, Text } from 'react-native';

import { usePhoneScheme } from './phone-scheme';

describe('the phone scheme', () => {
  let mode: 'light' | 'dark' = 'light';
  const listeners = new Set<() => void>();
  beforeEach(() => {
    mode = 'light';
    listeners.clear();
    jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => mode);
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
      const changed = () => listener({ colorScheme: mode });
      // The wrapper, not the listener itself, is kept, so `remove` deletes exactly what was added.
      listeners.add(changed);
      return { remove: () => listeners.delete(changed) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  function Shown() {
    return <Text testID="scheme">{usePhoneScheme()}</Text>;
  }
  // Turns the phone dark after the part before it has drawn, before anything has listened.
  function TurnsDark() {
    mode = 'dark';
    return null;
  }

  it('sees a change that comes between the first frame and the listening', async () => {
    await render(
      <>
        <Shown />
        <TurnsDark />
      </>,
    );
    // No listener was called, so dark can come only from the store reading the mode again around
    // subscribing.
    expect(screen.getByTestId('scheme')).toHaveTextContent('dark');
  });

  it('follows later changes and stops listening when gone', async () => {
    const { unmount } = await render(<Shown />);
    expect(screen.getByTestId('scheme')).toHaveTextContent('light');
    await act(async () => {
      mode = 'dark';
      listeners.forEach((changed) => changed());
    });
    expect(screen.getByTestId('scheme')).toHaveTextContent('dark');
    await unmount();
    expect(listeners.size).toBe(0);
  });
});
