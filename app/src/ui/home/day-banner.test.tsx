/*
 * Tests the banner's look apart from its rendering: bannerLook is a plain function, so it runs
 * against each palette without an app, while DayBanner is rendered once to show that it draws
 * nothing without a title.
 */
import { screen } from '@testing-library/react-native';

import { palettes } from '../../core/palette';
import { render, testApp } from '../../testing/render';
import { bannerLook, DayBanner } from './day-banner';

describe('bannerLook', () => {
  test.each(Object.entries(palettes))('under %s', (_name, palette) => {
    // Mourning keeps its dark red and rose water drop, festive palettes included.
    const sorrow = bannerLook(true, palette);
    expect(sorrow.gradient.colours).toEqual([0xff4a1111, 0xff0a0404]);
    expect(sorrow.gradient.stops).toEqual([0, 1]);
    expect([sorrow.icon, sorrow.iconColour]).toEqual(['water', 0xffd98080]);
    // Any other day is the palette's hero ground, spread evenly, with its gold crescent.
    const day = bannerLook(false, palette);
    expect(day.gradient.colours).toEqual([palette.heroStart, palette.heroEnd]);
    expect(day.gradient.stops).toEqual([0, 1]);
    // Start and end come from the palette's own hero gradient; bannerLook replaces only its stops.
    expect(day.gradient.start).toEqual({ x: 0, y: 0 });
    expect(day.gradient.end).toEqual({ x: 1, y: 1 });
    expect([day.icon, day.iconColour]).toEqual(['moon-waning-crescent', palette.heroGold]);
  });
});

describe('DayBanner', () => {
  test('a banner without a title takes no room', async () => {
    const { app } = await testApp();
    // An ordinary day without occasions has an empty title, and the next day alone does not bring
    // the banner up.
    await render(<DayBanner banner={{ kind: 'ordinary', next: { day: 1, month: 1 } }} />, app);
    expect(screen.queryByTestId('banner')).toBeNull();
    expect(screen.queryByText(/Next/)).toBeNull();
  });
});
