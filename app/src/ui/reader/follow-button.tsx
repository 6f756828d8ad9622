import { Pressable, StyleSheet, Text } from 'react-native';

import { css, withOpacity } from '../../core/palette';
import { AppIcon } from '../icons/app-icon';
import { useApp } from '../scopes/scopes';
import { useTalvoraTheme, usePalette } from '../theme/theme';

/**
 * A button that floats over the text while it is followed. Drawn here rather than with Paper's
 * button, whose fixed height clips the tall lines of the Urdu script.
 */
export function FloatingButton({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress: () => void;
}) {
  const palette = usePalette();
  const theme = useTalvoraTheme();
  const colour = css(palette.onAccent);
  return (
    <Pressable
      role="button"
      onPress={onPress}
      android_ripple={{ color: css(withOpacity(palette.onAccent, 0.2)) }}
      style={[styles.button, { backgroundColor: css(palette.accent) }]}
    >
      <AppIcon name={icon} size={18} color={colour} />
      <Text style={[theme.talvora.text.labelLarge, styles.label, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/** While the user reads elsewhere: back to the line being recited. */
export function FollowButton({ onPress }: { onPress: () => void }) {
  const state = useApp();
  return <FloatingButton icon="crosshairs-gps" label={state.t('follow')} onPress={onPress} />;
}

/**
 * While a line is followed: repeat it, for those who never press long on a line (the line's
 * long press and its context menu ask the same).
 */
export function RepeatMarkedButton({ onPress }: { onPress: () => void }) {
  const state = useApp();
  return <FloatingButton icon="repeat" label={state.t('repeat_line')} onPress={onPress} />;
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 20,
    paddingVertical: 6,
    borderRadius: 22,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  label: { textAlign: 'center', flexShrink: 1 },
});
