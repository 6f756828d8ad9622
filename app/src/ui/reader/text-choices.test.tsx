/*
 * Checks the size slider and the two switches of TextChoices against a test app whose preferences
 * record what is written, so a test can compare the changed setting with the saved one. The slider
 * is driven by accessibility actions and responder events, the switches by presses. The last test
 * opens the same choices as a sheet, with CoverHost rendered beforehand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { memoryPreferences } from '../../testing/fakes';
import { render, testApp } from '../../testing/render';
import { CoverHost, covered } from '../controls/sheet';
import { TextChoices, showTextChoices } from './text-choices';

async function shown(textSize = 1.0) {
  const { app } = await testApp();
  const preferences = memoryPreferences();
  app.preferences = preferences.store;
  app.textSize = textSize;
  await render(<TextChoices />, app);
  return { app, writes: preferences.writes };
}

/**
 * Looked up anew at each call, so that a check after a change reads the current props.
 */
const slider = () => screen.getByRole('slider', { name: 'Size of the text' });
const adjust = (actionName: 'increment' | 'decrement') =>
  fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } });

describe('TextChoices', () => {
  it.each([
    [1.0, '100%'],
    [0.8, '80%'],
    [1.8, '180%'],
  ])('labels the size %d as %s while it is dragged', async (size, label) => {
    await shown(size);
    expect(slider().props.accessibilityValue).toEqual({
      min: 0.8,
      max: 1.8,
      now: size,
      text: label,
    });
    expect(screen.queryByText(label)).toBeNull();
    await fireEvent(slider(), 'responderGrant', { nativeEvent: { pageX: 0 } });
    expect(screen.getByText(label)).toBeTruthy();
    await fireEvent(slider(), 'responderRelease');
    expect(screen.queryByText(label)).toBeNull();
  });

  it('chooses each step of the size at once, saving all the settings', async () => {
    const { app, writes } = await shown(1.1);
    await adjust('increment');
    // An exact match: 12 * 0.1 gives 1.2000000000000002, which the rounding to one decimal brings
    // to 1.2 before it is stored.
    expect(app.textSize).toBe(1.2);
    // As a map, the writes compare by key whatever their order, and the last write of a key
    // counts.
    expect(new Map(writes)).toEqual(
      new Map<string, unknown>([
        ['language', 'en'],
        ['appearance', 'auto'],
        ['text', 1.2],
        ['tr', true],
        ['en', true],
        ['hijri_offset', 0],
      ]),
    );
    expect(slider().props.accessibilityValue).toMatchObject({ now: 1.2, text: '120%' });
  });

  it('stops at the ends of the range', async () => {
    const { app } = await shown(1.8);
    await adjust('increment');
    expect(app.textSize).toBe(1.8);
    await adjust('decrement');
    expect(app.textSize).toBe(1.7);
  });

  it.each([
    ['Show pronunciation', 'showPronunciation', 'tr'],
    ['Show translation', 'showTranslation', 'en'],
  ] as const)('switches "%s" off and on', async (name, setting, key) => {
    const { app, writes } = await shown();
    // The row is the one switch a screen reader finds.
    expect(screen.getAllByRole('switch', { name })).toHaveLength(1);
    await fireEvent.press(screen.getByRole('switch', { name }));
    expect(app[setting]).toBe(false);
    expect(writes).toContainEqual([key, false]);
    expect(screen.getByRole('switch', { name }).props.accessibilityState).toMatchObject({
      checked: false,
    });

    // The title has no press handler of its own, so the press climbs to the row, which turns false
    // back to true.
    await fireEvent.press(screen.getByText(name, { includeHiddenElements: true }));
    expect(app[setting]).toBe(true);
  });
});

describe('showTextChoices', () => {
  it('opens the choices as a sheet named by its title, over the app', async () => {
    const { app } = await testApp();
    await render(<CoverHost>{null}</CoverHost>, app);
    // The promise finishes only when the sheet is closed, so it is dropped with void; awaiting it
    // here would hang the test.
    await act(async () => void showTextChoices('Size of the text'));
    expect(screen.getByText('Show translation')).toBeTruthy();
    // The slider inside carries the same label as the sheet, so the dialog is sought among several
    // matches.
    const named = screen.getAllByLabelText('Size of the text').map((view) => view.props.role);
    expect(named).toContain('dialog');
    expect(covered()).toBe(true);
  });
});
