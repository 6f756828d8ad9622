import { memo, useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { css, withAlpha } from '../../core/palette';
import type { Line } from '../../core/recitation';
import { arabic } from '../parts/text';
import { type Look, sized } from './look';
import { _translated } from './translated';
import { runOf } from '../parts/speech';

const fadeMs = 350;

/**
 * The highlight behind a line, faded in while it is being recited. Its opacity is animated rather
 * than the colour, so that the phone runs the fade natively.
 */
function Highlight({ on, colour }: { on: boolean; colour: number }) {
  const shown = useRef(new Animated.Value(on ? 1 : 0)).current;
  useEffect(() => {
    const fade = Animated.timing(shown, {
      toValue: on ? 1 : 0,
      duration: fadeMs,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [on, shown]);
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
  look: Look;
}

function Recited({ line, currentLine, onTap, look }: LineProps) {
  const s = look.size;
  const urdu = look.urdu && line.ur !== undefined;
  const translation = urdu ? line.ur : line.en;
  const box = (
    <View style={styles.box}>
      <Highlight on={currentLine} colour={look.palette.highlight} />
      {line.ar !== undefined && (
        <Text style={[arabic(look.palette.text, 26 * s), styles.rtl]} {...runOf('ar')}>
          {line.ar}
        </Text>
      )}
      {look.showPronunciation &&
        line.tr !== undefined &&
        _translated(line.tr, { ...sized(look.bodySmall, 14 * s), fontStyle: 'italic' })}
      {look.showTranslation &&
        translation !== undefined &&
        (urdu ? (
          <Text style={[sized(look.bodyMedium, 15 * s), styles.rtl]} {...runOf('ur')}>
            {translation}
          </Text>
        ) : (
          _translated(translation, sized(look.bodyMedium, 15 * s))
        ))}
    </View>
  );
  const marked = markedProps(currentLine);
  // A line without a known start is plain text: not a button, and not a disabled one either.
  if (onTap === undefined) return <View {...marked}>{box}</View>;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      {...marked}
      android_ripple={{ color: css(withAlpha(look.palette.gold, 0x33)), foreground: true }}
      style={styles.press}
    >
      {box}
    </Pressable>
  );
}

/**
 * One line of the text: a note as a heading, or the Arabic with its pronunciation and
 * translation in a box that lights up while the line is recited and plays from it when tapped.
 */
export const _LineView = memo(function _LineView({ line, currentLine, onTap, look }: LineProps) {
  if (line.note !== undefined) {
    return _translated(line.note, {
      ...sized(look.titleSmall, 15 * look.size),
      color: css(look.palette.accent),
    });
  }
  return <Recited line={line} currentLine={currentLine} onTap={onTap} look={look} />;
});

const styles = StyleSheet.create({
  press: { borderRadius: 16, overflow: 'hidden' },
  box: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10, alignItems: 'stretch' },
  rtl: { textAlign: 'center', writingDirection: 'rtl' },
});
