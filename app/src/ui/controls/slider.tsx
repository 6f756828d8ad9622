import { type ComponentRef, useEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

export interface SliderProps {
  /** The slider's accessible name. */
  label: string;
  minimum: number;
  maximum: number;
  value: number;
  /** The value in words, as a screen reader says it ("120%", "1:05 of 3:20"). */
  valueText: string;
  /** The change of one arrow key or one adjustable action. */
  step: number;
  /** The change of Page Up and Page Down; ten steps unless given. */
  pageStep?: number;
  /** Whether values move only in whole steps from the minimum (the text size does). */
  snaps?: boolean;
  onChange: (value: number) => void;
  onSlidingStart?: () => void;
  onSlidingEnd?: () => void;
  /**
   * Where the thumb stands, as a share of the track from 0 to 1, when a caller moves it many times a
   * second without drawing the slider again (the playback position); otherwise it follows `value`.
   */
  share?: Animated.Value;
  /** The track runs from the right: a slider inside a right-to-left layout. */
  rtl?: boolean;
  colours: { active: string; inactive: string; thumb: string };
  trackHeight?: number;
}

const thumbSize = 16;

/**
 * The app's one slider, for the text size and the playback position: a named, focusable slider
 * with its range and its value in words; arrow keys, Page Up and Page Down, Home and End move it
 * on the web, and the adjustable actions (swipe up and down) on Android.
 */
export function Slider(props: SliderProps) {
  const { minimum, maximum, value, step, rtl = false, trackHeight = 4, colours } = props;
  const pageStep = props.pageStep ?? step * 10;
  const span = maximum > minimum ? maximum - minimum : 1;
  const own = useRef(new Animated.Value(0)).current;
  const share = props.share ?? own;
  const track = useRef<ComponentRef<typeof View>>(null);
  const width = useRef(0);
  const [dragging, setDragging] = useState(false);
  // The latest props for the responder callbacks, which are made once per drawing.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    if (props.share === undefined) own.setValue(clamp((value - minimum) / span, 0, 1));
  }, [props.share, own, value, minimum, span]);

  const valueAt = (fraction: number) => {
    const raw = minimum + clamp(fraction, 0, 1) * span;
    return props.snaps === true ? minimum + Math.round((raw - minimum) / step) * step : raw;
  };

  const set = (next: number) => {
    const bounded = clamp(next, minimum, maximum);
    if (bounded !== latest.current.value) latest.current.onChange(bounded);
  };

  const follow = (event: GestureResponderEvent) => {
    const node = track.current;
    if (node === null || width.current <= 0) return;
    const { pageX } = event.nativeEvent;
    node.measure((_x, _y, measured, _h, left) => {
      const size = measured > 0 ? measured : width.current;
      const along = (pageX - left) / size;
      set(valueAt(rtl ? 1 - along : along));
    });
  };

  const keys: Record<string, number> = {
    ArrowRight: rtl ? -step : step,
    ArrowUp: step,
    ArrowLeft: rtl ? step : -step,
    ArrowDown: -step,
    PageUp: pageStep,
    PageDown: -pageStep,
  };

  const onKeyDown = (event: { nativeEvent: object; preventDefault(): void }) => {
    const key = (event.nativeEvent as { key?: string }).key ?? '';
    const current = latest.current.value;
    let next: number | undefined;
    if (key === 'Home') next = minimum;
    else if (key === 'End') next = maximum;
    else if (keys[key] !== undefined) next = current + (keys[key] ?? 0);
    if (next === undefined) return;
    event.preventDefault();
    set(props.snaps === true ? valueAt((next - minimum) / span) : next);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const current = latest.current.value;
    if (event.nativeEvent.actionName === 'increment') set(current + step);
    if (event.nativeEvent.actionName === 'decrement') set(current - step);
  };

  const fill = share.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  const edge = rtl ? 'right' : 'left';
  const web = Platform.OS === 'web';

  return (
    <View
      role="slider"
      accessible
      focusable
      aria-label={props.label}
      aria-valuemin={minimum}
      aria-valuemax={maximum}
      aria-valuenow={value}
      aria-valuetext={props.valueText}
      aria-orientation="horizontal"
      accessibilityValue={{ min: minimum, max: maximum, now: value, text: props.valueText }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...(web ? { onKeyDown } : {})}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        setDragging(true);
        latest.current.onSlidingStart?.();
        follow(event);
      }}
      onResponderMove={follow}
      onResponderRelease={() => {
        setDragging(false);
        latest.current.onSlidingEnd?.();
      }}
      onResponderTerminate={() => {
        setDragging(false);
        latest.current.onSlidingEnd?.();
      }}
      style={styles.box}
    >
      <View
        ref={track}
        onLayout={(event: LayoutChangeEvent) => (width.current = event.nativeEvent.layout.width)}
        style={[
          styles.track,
          { height: trackHeight, borderRadius: trackHeight / 2, backgroundColor: colours.inactive },
        ]}
      >
        <Animated.View
          style={[
            styles.fill,
            { [edge]: 0, width: fill, borderRadius: trackHeight / 2 },
            { backgroundColor: colours.active },
          ]}
        />
        <Animated.View
          style={[
            styles.thumb,
            {
              [edge]: fill,
              backgroundColor: colours.thumb,
              transform: [
                { translateX: rtl ? thumbSize / 2 : -thumbSize / 2 },
                { scale: dragging ? 1.25 : 1 },
              ],
              marginTop: -(thumbSize - trackHeight) / 2,
            },
          ]}
        />
      </View>
    </View>
  );
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

const styles = StyleSheet.create({
  // The whole box takes the pointer, so that the thin track is easy to catch: 48 high.
  box: { minHeight: 48, justifyContent: 'center', paddingHorizontal: thumbSize / 2 + 4 },
  track: { width: '100%' },
  fill: { position: 'absolute', top: 0, bottom: 0 },
  thumb: { position: 'absolute', top: 0, width: thumbSize, height: thumbSize, borderRadius: 8 },
});
