import { act, fireEvent, screen } from '@testing-library/react-native';

import { memoryPreferences } from '../../testing/fakes';
import { render, testApp } from '../../testing/render';
import { CoverHost, covered } from '../parts/sheet';
import { TextChoices, showTextChoices } from './text-choices';

async function shown(textSize = 1.0) {
  const { app } = await testApp();
  const preferences = memoryPreferences();
  app.preferences = preferences.store;
  app.textSize = textSize;
  await render(<TextChoices />, app);
  return { app, writes: preferences.writes };
}

const slider = () => screen.getByRole('adjustable', { name: 'Size of the text' });

describe('TextChoices', () => {
  it.each([
    [1.0, '100%'],
    [0.8, '80%'],
    [1.8, '180%'],
  ])('labels the size %d as %s while it is dragged', async (size, label) => {
    await shown(size);
    expect(slider().props.accessibilityValue).toEqual({ text: label });
    expect(screen.queryByText(label)).toBeNull();
    await fireEvent(slider(), 'slidingStart', size);
    expect(screen.getByText(label)).toBeTruthy();
    await fireEvent(slider(), 'slidingComplete', size);
    expect(screen.queryByText(label)).toBeNull();
  });

  it('chooses each step of the size at once, saving all five settings', async () => {
    const { app, writes } = await shown();
    await fireEvent(slider(), 'valueChange', 1.2000000000000002);
    expect(app.textSize).toBe(1.2);
    expect(new Map(writes)).toEqual(
      new Map<string, unknown>([
        ['language', 'en'],
        ['appearance', 'auto'],
        ['text', 1.2],
        ['tr', true],
        ['en', true],
      ]),
    );
    expect(slider().props.accessibilityValue).toEqual({ text: '120%' });
  });

  it.each([
    ['Show pronunciation', 'showPronunciation', 'tr'],
    ['Show translation', 'showTranslation', 'en'],
  ] as const)('switches "%s" off and on', async (name, setting, key) => {
    const { app, writes } = await shown();
    await fireEvent(screen.getByRole('switch', { name }), 'valueChange', false);
    expect(app[setting]).toBe(false);
    expect(writes).toContainEqual([key, false]);

    await fireEvent.press(screen.getByText(name));
    expect(app[setting]).toBe(true);
  });
});

describe('showTextChoices', () => {
  it('opens the choices as a sheet named by its title, over the app', async () => {
    const { app } = await testApp();
    await render(<CoverHost>{null}</CoverHost>, app);
    await act(async () => void showTextChoices('Size of the text'));
    expect(screen.getByText('Show translation')).toBeTruthy();
    const named = screen.getAllByLabelText('Size of the text').map((view) => view.props.role);
    expect(named).toContain('dialog');
    expect(covered()).toBe(true);
  });
});
