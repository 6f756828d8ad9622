/*
 * Opens the reader on two timed lines and asks for a repeat as TalkBack does, by a named
 * accessibility action in place of a gesture, then picks a count from the same menu.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { settled } from '../../testing/players';
import { openReader } from '../../testing/reader';

const data = {
  type: 'dua',
  slug: 'dua-1',
  title: { en: 'Dua 1' },
  lines: [{ ar: 'A0' }, { ar: 'A1' }],
  tracks: [{ id: 1, url: 'https://media.test/1.mp3', duration_seconds: 20, timings: [0, 4] }],
};

describe('repeating a line on the phone', () => {
  it('is offered to TalkBack as the line\u2019s hold action, with a hint, and no web keys', async () => {
    const { player } = await openReader(data);
    const line = screen.getByRole('button', { name: /^A1/ });
    expect(line.props.accessibilityHint).toBe('Press and hold to repeat this line');
    expect(line.props['aria-keyshortcuts']).toBeUndefined();

    await fireEvent(line, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    await fireEvent.press(screen.getByRole('menuitem', { name: '5 times' }));
    await settled();
    expect(player.lineRepeat.repeating).toMatchObject({ line: 1, startMs: 4000, times: 5 });
    // A repeat left on keeps the player's position tick running, which would hold the test run
    // open.
    await settled(() => player.close());
  });
});
