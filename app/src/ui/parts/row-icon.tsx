import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StyleProp, TextStyle } from 'react-native';

export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** The leading icon of a list row, in the row's own colour unless one is given. */
export function rowIcon(name: IconName, options: { colour?: string; size?: number } = {}) {
  return function RowIcon(props: { color: string; style?: StyleProp<TextStyle> }) {
    return (
      <MaterialCommunityIcons
        name={name}
        size={options.size ?? 24}
        color={options.colour ?? props.color}
        style={props.style}
        // The row's own words name it; the icon's glyph would only add noise to that name.
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
    );
  };
}
