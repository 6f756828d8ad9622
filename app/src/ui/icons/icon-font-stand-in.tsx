import { type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native';

import { AppIcon } from './app-icon';

/**
 * What the bundler gives in place of the icon font's component wherever a library asks for it
 * (Paper draws its own icons with it): the same props, drawn by the app's outlines, so that no
 * glyph map of a whole icon font is ever bundled. See metro.config.js. An icon given words of its
 * own is an image with that name; any other is decoration, hidden from assistive technology.
 */
function IconFontStandIn({
  name,
  size = 24,
  color,
  style,
  testID,
  accessibilityLabel,
}: {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}) {
  const icon = (
    <AppIcon
      name={name}
      size={size}
      color={color}
      style={style as StyleProp<ViewStyle>}
      testID={testID}
    />
  );
  if (accessibilityLabel === undefined) return icon;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel}>
      {icon}
    </View>
  );
}

export default IconFontStandIn;
