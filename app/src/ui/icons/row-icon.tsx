import type { StyleProp, ViewStyle } from 'react-native';

import { AppIcon, type IconName } from './app-icon';

export type { IconName } from './app-icon';

/** The leading icon of a list row, in the row's own colour unless one is given. */
export function rowIcon(name: IconName, options: { colour?: string; size?: number } = {}) {
  return function RowIcon(props: { color: string; style?: StyleProp<ViewStyle> }) {
    // The row's own words name it; the icon is hidden from assistive technology.
    return (
      <AppIcon
        name={name}
        size={options.size ?? 24}
        color={options.colour ?? props.color}
        style={props.style}
      />
    );
  };
}
