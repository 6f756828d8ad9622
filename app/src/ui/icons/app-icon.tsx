import { type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { type AppIconProps, outlineOf } from './app-icon-props';

export type { AppIconProps, IconName } from './app-icon-props';

/**
 * An icon of the app, drawn from its outline. It is decoration of a control that carries its
 * own words, so assistive technology never sees it and no name ever includes it.
 */
export function AppIcon({ name, size, color, direction = 'ltr', style, testID }: AppIconProps) {
  const d = outlineOf(name);
  const flip: StyleProp<ViewStyle> = direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : null;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={[style, flip]}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    >
      {d !== undefined && <Path d={d} fill={color ?? '#000'} />}
    </Svg>
  );
}
