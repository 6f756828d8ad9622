import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Moving } from './moving';
import { sameShown, Slider, type SliderShown } from './slider';

const colours = { active: '#000000', inactive: '#111111', thumb: '#222222' };

// On the phone a moving slider draws its fill and thumb through an animated share of the track,
// set only when the thumb reaches another device pixel, and is drawn again for its accessible
// value, which TalkBack reads.
describe('Slider on Android', () => {
  it('follows a moving value: the fill scaled to the share, the value said as it changes', async () => {
    const moving = new Moving<SliderShown>({ share: 0, value: 0, text: '0:00 of 1:40' }, sameShown);
    await render(
      <Slider
        label="Position"
        minimum={0}
        maximum={100_000}
        moving={moving}
        step={5_000}
        onChange={() => undefined}
        colours={colours}
      />,
    );
    const slider = screen.getByRole('slider', { name: 'Position' });
    const scale = () =>
      (StyleSheet.flatten(screen.getByTestId('slider-fill').props.style).transform as object[])[0];
    // The track is laid out 200 wide (the event goes up from the fill to it).
    await fireEvent(screen.getByTestId('slider-fill'), 'layout', {
      nativeEvent: { layout: { width: 200, height: 5 } },
    });

    await act(async () => moving.set({ share: 0.5, value: 50_000, text: '0:50 of 1:40' }));
    expect(slider.props.accessibilityValue).toEqual({
      min: 0,
      max: 100_000,
      now: 50_000,
      text: '0:50 of 1:40',
    });
    expect(scale()).toEqual({ scaleX: 0.5 });
  });
});
