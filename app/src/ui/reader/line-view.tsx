import { memo, useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { css, withAlpha } from '../../core/palette';
import type { Line } from '../../core/recitation';
import { lineStyles } from './line-styles';
import type { Look } from './look';
import { repeatProps } from './repeat-props';
import { translatedText } from './translated';
import { runOf } from '../language/speech';

const fadeMs = 350;

type HighlightProps = { on: boolean; colour: number; reduced: { readonly current: boolean } };

/**
 * The highlight behind a line, faded in while it is being recited. Its opacity changes rather
 * than the colour, so that the fade runs outside the script: natively on the phone, as a style
 * transition in the browser. A line built while marked or unmarked (as the list builds lines on
 * scrolling) shows its state at once, without a fade, and so does every line when the platform
 * asks for animations to be left out (Android's "remove animations", prefers-reduced-motion).
 */
function NativeHighlight({ on, colour, reduced }: HighlightProps) {
  const shown = useRef(new Animated.Value(on ? 1 : 0)).current;
  const drawn = useRef(on);
  useEffect(() => {
    if (drawn.current === on) return undefined;
    drawn.current = on;
    if (reduced.current) {
      shown.setValue(on ? 1 : 0);
      return undefined;
    }
    const fade = Animated.timing(shown, {
      toValue: on ? 1 : 0,
      duration: fadeMs,
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [on, shown, reduced]);
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        styles.box,
        { backgroundColor: css(colour), opacity: shown },
      ]}
    />
  );
}

// The browser starts a transition only when the value changes, never when the element is made.
// An opacity transition is the compositor's work, with no repaint: a layer is made for the fade
// alone (a standing layer for each line's highlight would cost the compositor at every frame).
// The four states are made once per colour, so that every line is given the same style objects,
// which the browser's renderer turns into shared class names instead of inline styles.
const fadeStyle = {
  transitionProperty: 'opacity',
  transitionDuration: `${fadeMs}ms`,
  transitionTimingFunction: 'ease-in-out',
} as ViewStyle;

const fill: ViewStyle = { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 };

interface HighlightStates {
  on: ViewStyle;
  off: ViewStyle;
  onStill: ViewStyle;
  offStill: ViewStyle;
}

const highlights = new Map<number, HighlightStates>();

function highlightStates(colour: number): HighlightStates {
  const known = highlights.get(colour);
  if (known !== undefined) return known;
  const ground = { ...fill, ...styles.box, backgroundColor: css(colour) };
  const states = StyleSheet.create({
    on: { ...ground, ...fadeStyle, opacity: 1 },
    off: { ...ground, ...fadeStyle, opacity: 0 },
    onStill: { ...ground, opacity: 1 },
    offStill: { ...ground, opacity: 0 },
  });
  highlights.set(colour, states);
  return states;
}

function WebHighlight({ on, colour, reduced }: HighlightProps) {
  const states = highlightStates(colour);
  const still = reduced.current;
  return (
    <View
      pointerEvents="none"
      style={on ? (still ? states.onStill : states.on) : still ? states.offStill : states.off}
    />
  );
}

const Highlight = Platform.OS === 'web' ? WebHighlight : NativeHighlight;

/**
 * How the line being recited is announced. The phone's screen readers say "selected"; a web
 * button or plain text may not carry aria-selected, so the browser is told it is the current line.
 */
function markedProps(currentLine: boolean): object {
  if (Platform.OS !== 'web') return { 'aria-selected': currentLine };
  return currentLine ? { 'aria-current': 'true' } : {};
}

interface LineProps {
  line: Line;
  /** This is the line being recited. */
  currentLine: boolean;
  /** Plays from the line; absent when its start is unknown. */
  onTap?: () => void;
  /** Offers the repeat of the line (a long press, the context-menu key or Shift+F10 on the web). */
  onRepeat?: () => void;
  /** How the repeat is offered, for screen readers: the action's name and the hint to hold. */
  repeatLabel?: string;
  repeatHint?: string;
  /** The line is being repeated: it is drawn with an outline. */
  repeating?: boolean;
  look: Look;
}

/** The words of a line, made once per line and look: a new mark leaves them as they are. */
function words(line: Line, look: Look) {
  const faces = lineStyles(look);
  const urdu = look.urdu && line.ur !== undefined;
  const translation = urdu ? line.ur : line.en;
  return (
    <>
      {line.ar !== undefined && (
        <Text style={faces.arabic} {...runOf('ar')}>
          {line.ar}
        </Text>
      )}
      {look.showPronunciation &&
        line.tr !== undefined &&
        translatedText(line.tr, faces.pronunciation)}
      {look.showTranslation &&
        translation !== undefined &&
        (urdu ? (
          <Text style={faces.urdu} {...runOf('ur')}>
            {translation}
          </Text>
        ) : (
          translatedText(translation, faces.translation)
        ))}
    </>
  );
}

function Recited(props: LineProps) {
  const { line, currentLine, onTap, onRepeat, repeatLabel, repeatHint, repeating, look } = props;
  const text = useMemo(() => words(line, look), [line, look]);
  // The line's own element is its box: the highlight and the words are drawn straight in it.
  const box = [styles.box, repeating === true && repeatingStyle(look.palette.gold)];
  const inside = (
    <>
      <Highlight on={currentLine} colour={look.palette.highlight} reduced={look.reducedMotion} />
      {text}
    </>
  );
  const marked = markedProps(currentLine);
  // A line without a known start is plain text: not a button, and not a disabled one either.
  if (onTap === undefined) {
    return (
      <View {...marked} style={box}>
        {inside}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      {...marked}
      {...repeatProps(onRepeat, repeatLabel, repeatHint)}
      android_ripple={{ color: css(withAlpha(look.palette.gold, 0x33)), foreground: true }}
      style={[styles.press, box]}
    >
      {inside}
    </Pressable>
  );
}

const outlines = new Map<number, ViewStyle>();

/** The dashed outline of the line being repeated, made once per colour. */
function repeatingStyle(colour: number): ViewStyle {
  const known = outlines.get(colour);
  if (known !== undefined) return known;
  const outline = StyleSheet.create({ o: { ...styles.repeating, borderColor: css(colour) } }).o;
  outlines.set(colour, outline);
  return outline;
}

/**
 * One line of the text: a note as a heading, or the Arabic with its pronunciation and
 * translation in a box that lights up while the line is recited and plays from it when tapped.
 */
export const LineView = memo(function LineView(props: LineProps) {
  const { line, look } = props;
  if (line.note !== undefined) {
    return translatedText(line.note, lineStyles(look).note);
  }
  return <Recited {...props} />;
});

const styles = StyleSheet.create({
  press: { borderRadius: 16, overflow: 'hidden' },
  box: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10, alignItems: 'stretch' },
  repeating: { borderWidth: 2, borderStyle: 'dashed' },
});
