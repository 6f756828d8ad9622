import type { StyleProp, ViewStyle } from 'react-native';

import { AppIcon, type IconName } from '../parts/app-icon';

/** The icon at the start of a settings row; the row's title names it for screen readers. */
export function rowIcon(name: IconName) {
  return function RowIcon(props: { color: string; style?: StyleProp<ViewStyle> }) {
    return <AppIcon name={name} size={24} color={props.color} style={props.style} />;
  };
}
