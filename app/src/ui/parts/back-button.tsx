import { Appbar } from 'react-native-paper';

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
    />
  );
}
