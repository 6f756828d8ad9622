import { act, render, screen } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { Text } from 'react-native';

/**
 * A media query as Chromium keeps one: reading `matches` after the mode changed takes the change
 * in, and the "change" event then never comes.
 */
function chromiumQuery(dark: { now: boolean }) {
  let seen = dark.now;
  const listeners: ((event: { matches: boolean }) => void)[] = [];
  return {
    get matches() {
      seen = dark.now;
      return seen;
    },
    addEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
      listeners.push(listener),
    /** The next frame: the event, when the mode differs from the last one read. */
    frame() {
      if (seen === dark.now) return;
      seen = dark.now;
      for (const listener of listeners) listener({ matches: seen });
    },
  };
}

const dark = { now: false };
const query = chromiumQuery(dark);
Object.defineProperty(window, 'matchMedia', { configurable: true, value: () => query });
// Loaded once the browser's query is in place, as the module reads it when it is loaded.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { usePhoneScheme } = require('./phone-scheme.web') as typeof import('./phone-scheme.web');

describe('the phone scheme in the browser', () => {
  it('sees the mode turn dark even when another part redraws between the change and the frame', async () => {
    const Shown = memo(function Shown() {
      return <Text testID="shown">{usePhoneScheme()}</Text>;
    });
    let redraw = () => undefined as void;
    function Other() {
      const [n, setN] = useState(0);
      redraw = () => setN(n + 1);
      return <Text testID="other">{`${usePhoneScheme()} ${n}`}</Text>;
    }
    await render(
      <>
        <Shown />
        <Other />
      </>,
    );
    expect(screen.getByTestId('shown')).toHaveTextContent('light');
    dark.now = true;
    await act(async () => redraw());
    await act(async () => query.frame());
    expect(screen.getByTestId('shown')).toHaveTextContent('dark');
    expect(screen.getByTestId('other')).toHaveTextContent('dark 1');
  });
});
