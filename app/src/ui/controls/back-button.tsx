import { Appbar } from 'react-native-paper';

/** An app bar button's size to the touch: 48 by 48. */
export const appBarTarget = { width: 48, height: 48, margin: 4 };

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
