import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { AppIcon } from './app-icon';

/**
 * What the bundler gives in place of the icon font's component wherever a library asks for it
 * (Paper draws its own icons with it): the same props, drawn by the app's outlines, so that no
 * glyph map of a whole icon font is ever bundled. See metro.config.js.
 */
function IconFontStandIn({
  name,
  size = 24,
  color,
  style,
  testID,
}: {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <AppIcon
      name={name}
      size={size}
      color={color}
      style={style as StyleProp<ViewStyle>}
      testID={testID}
    />
  );
}

export default IconFontStandIn;
