import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderWithPlayer, testPlayer, track } from '../../testing/players';
import { testApp } from '../../testing/render';
import { MiniPlayer } from './mini-player';

jest.mock('../frame/navigation', () => ({ openText: jest.fn() }));

// On the phone the bar reflows by the system font size, where the browser reflows by its zoom:
// the same phone keeps one row at the normal size and puts the words above the buttons at the
// largest.
describe('MiniPlayer on Android', () => {
  it.each([
    [1, 1],
    [2, 2],
  ])('at font scale %d lets the title take %d lines', async (fontScale, lines) => {
    await act(async () => {
      Dimensions.set({ window: { width: 412, height: 900, scale: 2.6, fontScale } });
    });
    const { app } = await testApp();
    const { player } = testPlayer();
    const lone = track(1);
    await player.playList([lone], lone, 'en');
    await renderWithPlayer(<MiniPlayer />, app, player);
    expect(screen.getByText('Dua 1', { includeHiddenElements: true }).props.numberOfLines).toBe(
      lines,
    );
  });
});
