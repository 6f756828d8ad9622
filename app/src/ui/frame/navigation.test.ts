/*
 * Opens many texts through a stubbed navigation to check which titles are still remembered.
 */
import { Names } from '../../core/models';
import { type Navigation, openText, titleOf } from './navigation';

describe('the titles recitations are opened with', () => {
  it('keeps the latest ones only, however many texts are opened', () => {
    const navigation = { dispatch: jest.fn() } as unknown as Navigation;
    for (let n = 0; n < 500; n += 1) openText(navigation, 'dua', `dua-${n}`, new Names(`Dua ${n}`));
    // With 32 titles kept, 468 to 499 remain after the loop; reopening 480 moves it to the newest
    // place without pushing another out.
    openText(navigation, 'dua', 'dua-480', new Names('Dua 480'));

    expect(titleOf('dua', 'dua-499')?.en).toBe('Dua 499');
    expect(titleOf('dua', 'dua-480')?.en).toBe('Dua 480');
    expect(titleOf('dua', 'dua-0')).toBeUndefined();
    expect(titleOf('dua', 'dua-400')).toBeUndefined();
  });
});
