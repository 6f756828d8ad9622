import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StyleProp, ViewStyle } from 'react-native';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** The icon at the start of a settings row; the row's title names it for screen readers. */
export function rowIcon(name: IconName) {
  return function RowIcon(props: { color: string; style?: StyleProp<ViewStyle> }) {
    return (
      <MaterialCommunityIcons
        name={name}
        size={24}
        color={props.color}
        style={props.style}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
    );
  };
}
