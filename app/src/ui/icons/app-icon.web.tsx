import { View } from 'react-native';

import { type AppIconProps, outlineOf } from './app-icon-props';

export type { AppIconProps, IconName } from './app-icon-props';

/**
 * An icon of the app, drawn from its outline. The browser draws it as an inline SVG element, the
 * lightest thing it can draw; the box around it takes the styles a React Native view takes. It is
 * decoration of a control that carries its own words, so it is hidden from assistive technology.
 */
export function AppIcon({ name, size, color, direction = 'ltr', style, testID }: AppIconProps) {
  const d = outlineOf(name);
  return (
    <View
      aria-hidden
      pointerEvents="none"
      testID={testID}
      style={[
        { width: size, height: size },
        style,
        direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : null,
      ]}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" focusable="false" aria-hidden="true">
        {d !== undefined && <path d={d} fill={color ?? '#000'} />}
      </svg>
    </View>
  );
}
