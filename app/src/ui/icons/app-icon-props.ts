import type { StyleProp, ViewStyle } from 'react-native';

import { type IconName, iconPaths } from './icon-paths';

export type { IconName } from './icon-paths';

export interface AppIconProps {
  /** One of the outlines of icon-paths.ts; any other name draws an empty box of the same size. */
  name: IconName | (string & {});
  size: number;
  color?: string;
  /** Icons of direction (arrows) are mirrored in right-to-left text. */
  direction?: 'rtl' | 'ltr';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function outlineOf(name: string): string | undefined {
  const d = (iconPaths as Record<string, string>)[name];
  if (d === undefined && __DEV__) console.warn(`No icon "${name}": add it to scripts/icons.mjs`);
  return d;
}
