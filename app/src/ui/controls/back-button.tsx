import { Appbar } from 'react-native-paper';

/**
 * An app bar button's size to the touch: 48 by 48, side by side without a gap, so that the
 * reader's back and three actions fit a page 206 px wide (200 % zoom of a phone).
 */
export const appBarTarget = { width: 48, height: 48, marginVertical: 4, marginHorizontal: 0 };

/**
 * The app bar's way back. Paper's own back action draws its arrow outside the app's icon
 * setting; this one goes through it, and the arrow turns with the reading direction.
 */
export function BackButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Appbar.Action
      icon={{ source: 'arrow-left', direction: 'auto' }}
      accessibilityLabel={label}
      onPress={onPress}
      style={appBarTarget}
    />
  );
}
