import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Recitation } from '../../core/recitation';
import { settled } from '../../testing/players';
import { openReader } from '../../testing/reader';

// A text longer than the first screenful is built in batches after the first one, each as a
// transition; on the phone, as in the browser, it ends whole, and a line of the last batch is
// marked like any other.
const count = 700;
const data = {
  type: 'dua',
  slug: 'dua-long',
  title: { en: 'Long dua' },
  lines: Array.from({ length: count }, (_, i) => ({ ar: `A${i}`, en: `E${i}` })),
  tracks: [
    {
      id: 9,
      url: 'https://media.test/9.mp3',
      duration_seconds: count,
      timings: Array.from({ length: count }, (_, i) => i),
    },
  ],
};

test('on the phone a long text is built whole, and a line of its last batch is marked', async () => {
  expect(Platform.OS).toBe('android');
  const { engine, player } = await openReader(data);
  for (const i of [0, 13, 14, 300, count - 1]) expect(screen.getByText(`A${i}`)).toBeTruthy();

  const track = new Recitation(data).track!;
  await settled(() => player.playList([track], track, 'en'));
  await settled(() => {
    engine.moveTo((count - 2) * 1000 + 100);
    engine.emitEvent();
  });
  const selected = screen.getAllByRole('button', { selected: true });
  expect(selected).toHaveLength(1);
  expect(selected[0]).toHaveTextContent(`A${count - 2}`, { exact: false });
});
