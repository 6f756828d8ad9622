import {
  type ComponentRef,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  PixelRatio,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import { type Moving, usePhoneValue } from './moving';

/** Where a moving slider stands and what it says. */
export interface SliderShown {
  /** The thumb's place, as a share of the track from 0 to 1. */
  share: number;
  value: number;
  /** The value in words, as a screen reader says it ("1:05 of 3:20"). */
  text: string;
}

export const sameShown = (a: SliderShown, b: SliderShown): boolean =>
  a.share === b.share && a.value === b.value && a.text === b.text;

interface SliderBase {
  /** The slider's accessible name. */
  label: string;
  minimum: number;
  maximum: number;
  /** The change of one arrow key or one adjustable action. */
  step: number;
  /** The change of Page Up and Page Down; ten steps unless given. */
  pageStep?: number;
  /** Whether values move only in whole steps from the minimum (the text size does). */
  snaps?: boolean;
  onChange: (value: number) => void;
  onSlidingStart?: () => void;
  onSlidingEnd?: () => void;
  /** The track runs from the right: a slider inside a right-to-left layout. */
  rtl?: boolean;
  colours: { active: string; inactive: string; thumb: string };
  trackHeight?: number;
}

type SliderValue =
  | {
      value: number;
      /** The value in words, as a screen reader says it ("120%", "1:05 of 3:20"). */
      valueText: string;
      moving?: undefined;
    }
  | {
      /**
       * A value its caller moves many times a second (the playback position): the slider follows
       * it without being drawn again.
       */
      moving: Moving<SliderShown>;
      value?: undefined;
      valueText?: undefined;
    };

export type SliderProps = SliderBase & SliderValue;

const thumbSize = 16;
const web = Platform.OS === 'web';

/**
 * The device pixel of the track the thumb stands on: a share is drawn when it reaches another
 * one, since a move within a pixel changes nothing on screen.
 */
function pixelOf(share: number, width: number): number {
  return Math.round(share * width * PixelRatio.get());
}

/** The slider's elements, as their refs give them: the box, the fill and the thumb. */
interface Nodes {
  box: unknown;
  fill: unknown;
  thumb: unknown;
}

interface Drawing {
  share: () => number;
  width: number;
  rtl: boolean;
  dragging: boolean;
}

/**
 * The browser's drawing of the fill and the thumb: transforms written into their elements, which
 * the compositor moves without a layout, and only when the thumb reaches another device pixel.
 * A moving slider's accessible value is written into its element the same way, when it changes,
 * so that a new position makes React draw nothing.
 */
function useWebDrawing(moving: Moving<SliderShown> | undefined, drawing: Drawing, nodes: Nodes) {
  const drawn = useRef({ pixel: -1, key: '', value: NaN, text: '' });
  const latest = useRef(drawing);
  latest.current = drawing;
  const draw = useCallback(() => {
    const fill = nodes.fill as HTMLElement | null;
    const thumb = nodes.thumb as HTMLElement | null;
    if (fill === null || thumb === null) return;
    const { share, width, rtl, dragging } = latest.current;
    const at = share();
    const pixel = pixelOf(at, width);
    const key = `${width} ${rtl} ${dragging}`;
    if (pixel === drawn.current.pixel && key === drawn.current.key) return;
    drawn.current.pixel = pixel;
    drawn.current.key = key;
    const along = at * width;
    const half = thumbSize / 2;
    fill.style.transform = `scaleX(${at})`;
    thumb.style.transform =
      `translateX(${rtl ? half - along : along - half}px)` + (dragging ? ' scale(1.25)' : '');
  }, [nodes]);
  const speak = useCallback(() => {
    const box = nodes.box as HTMLElement | null;
    if (box === null || moving === undefined) return;
    const { value, text } = moving.value;
    if (value !== drawn.current.value) box.setAttribute('aria-valuenow', String(value));
    if (text !== drawn.current.text) box.setAttribute('aria-valuetext', text);
    drawn.current.value = value;
    drawn.current.text = text;
  }, [moving, nodes]);
  // Before the browser paints: the first drawing, and each new size, direction or press.
  useLayoutEffect(() => {
    if (!web) return;
    draw();
    speak();
  });
  useEffect(() => {
    if (!web || moving === undefined) return undefined;
    return moving.subscribe(() => {
      draw();
      speak();
    });
  }, [moving, draw, speak]);
}

/**
 * The phone's drawing of the fill and the thumb: an animated share that moves their transforms,
 * set only when the thumb reaches another device pixel.
 */
function useNativeDrawing(moving: Moving<SliderShown> | undefined, drawing: Drawing) {
  const { share, width, rtl } = drawing;
  const [shown] = useState(() => new Animated.Value(share()));
  const pixel = useRef(-1);
  const latest = useRef(drawing);
  latest.current = drawing;
  const draw = useCallback(() => {
    const { share: now, width: across } = latest.current;
    const at = now();
    const reached = pixelOf(at, across);
    if (reached === pixel.current) return;
    pixel.current = reached;
    shown.setValue(at);
  }, [shown]);
  useEffect(() => {
    if (!web) draw();
  });
  useEffect(() => {
    if (web || moving === undefined) return undefined;
    return moving.subscribe(draw);
  }, [moving, draw]);
  const along = useMemo(
    () => shown.interpolate({ inputRange: [0, 1], outputRange: [0, rtl ? -width : width] }),
    [shown, width, rtl],
  );
  return { shown, along };
}

/**
 * The app's one slider, for the text size and the playback position: a named, focusable slider
 * with its range and its value in words; arrow keys, Page Up and Page Down, Home and End move it
 * on the web, and the adjustable actions (swipe up and down) on Android.
 */
export function Slider(props: SliderProps) {
  const { minimum, maximum, step, rtl = false, trackHeight = 4, colours, moving } = props;
  const pageStep = props.pageStep ?? step * 10;
  const span = maximum > minimum ? maximum - minimum : 1;
  const track = useRef<ComponentRef<typeof View>>(null);
  const [nodes] = useState<Nodes>(() => ({ box: null, fill: null, thumb: null }));
  const [refs] = useState(() => ({
    box: (node: unknown) => void (nodes.box = node),
    fill: (node: unknown) => void (nodes.fill = node),
    thumb: (node: unknown) => void (nodes.thumb = node),
  }));
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The latest props for the responder callbacks, which are made once per drawing.
  const latest = useRef(props);
  latest.current = props;
  const current = () => {
    const now = latest.current;
    return now.moving !== undefined ? now.moving.value.value : now.value;
  };
  const share = () => {
    const now = latest.current;
    if (now.moving !== undefined) return clamp(now.moving.value.share, 0, 1);
    return clamp((now.value - now.minimum) / span, 0, 1);
  };
  // On the phone the slider is drawn again when the value said changes (once a second for the
  // position); the browser's is written by \`useWebDrawing\`.
  const spokenValue = usePhoneValue(moving, (shown) => shown.value);
  const spokenText = usePhoneValue(moving, (shown) => shown.text);
  const drawing: Drawing = { share, width, rtl, dragging };
  useWebDrawing(moving, drawing, nodes);
  const native = useNativeDrawing(moving, drawing);

  const valueAt = (fraction: number) => {
    const raw = minimum + clamp(fraction, 0, 1) * span;
    return props.snaps === true ? minimum + Math.round((raw - minimum) / step) * step : raw;
  };

  const set = (next: number) => {
    const bounded = clamp(next, minimum, maximum);
    if (bounded !== current()) latest.current.onChange(bounded);
  };

  const follow = (event: GestureResponderEvent) => {
    const node = track.current;
    if (node === null || width <= 0) return;
    const { pageX } = event.nativeEvent;
    node.measure((_x, _y, measured, _h, left) => {
      const size = measured > 0 ? measured : width;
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
    const now = current();
    let next: number | undefined;
    if (key === 'Home') next = minimum;
    else if (key === 'End') next = maximum;
    else if (keys[key] !== undefined) next = now + (keys[key] ?? 0);
    if (next === undefined) return;
    event.preventDefault();
    set(props.snaps === true ? valueAt((next - minimum) / span) : next);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const now = current();
    if (event.nativeEvent.actionName === 'increment') set(now + step);
    if (event.nativeEvent.actionName === 'decrement') set(now - step);
  };

  const edge = rtl ? 'right' : 'left';
  // A moving slider's value in the browser is written by `useWebDrawing` alone, never by React,
  // so that neither overwrites the other.
  const value =
    moving === undefined
      ? { now: props.value, text: props.valueText }
      : web
        ? undefined
        : { now: spokenValue, text: spokenText };

  return (
    <View
      ref={refs.box}
      role="slider"
      accessible
      focusable
      aria-label={props.label}
      aria-valuemin={minimum}
      aria-valuemax={maximum}
      aria-valuenow={value?.now}
      aria-valuetext={value?.text}
      aria-orientation="horizontal"
      accessibilityValue={{ min: minimum, max: maximum, ...value }}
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
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        style={[
          styles.track,
          { height: trackHeight, borderRadius: trackHeight / 2, backgroundColor: colours.inactive },
        ]}
      >
        {/* The fill is the whole track scaled from its start; the track's rounded ends clip it. */}
        <View style={[StyleSheet.absoluteFill, { borderRadius: trackHeight / 2 }, styles.clip]}>
          <Animated.View
            ref={refs.fill}
            testID="slider-fill"
            style={[
              StyleSheet.absoluteFill,
              { transformOrigin: edge, backgroundColor: colours.active },
              !web && { transform: [{ scaleX: native.shown }] },
            ]}
          />
        </View>
        <Animated.View
          ref={refs.thumb}
          style={[
            styles.thumb,
            {
              [edge]: 0,
              backgroundColor: colours.thumb,
              marginTop: -(thumbSize - trackHeight) / 2,
            },
            !web && {
              transform: [
                { translateX: native.along },
                { translateX: rtl ? thumbSize / 2 : -thumbSize / 2 },
                { scale: dragging ? 1.25 : 1 },
              ],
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
  clip: { overflow: 'hidden' },
  thumb: { position: 'absolute', top: 0, width: thumbSize, height: thumbSize, borderRadius: 8 },
});
