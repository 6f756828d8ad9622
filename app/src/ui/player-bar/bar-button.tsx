import { IconButton } from 'react-native-paper';

import { css, withOpacity } from '../../core/palette';
import { hoverTitle } from '../controls/hover-title';

const white = 0xffffffff;

/** White at an opacity, as the player bars draw on their dark hero ground. */
export function whiteAt(opacity = 1): string {
  return css(withOpacity(white, opacity));
}

/**
 * An icon button of the player bars: its words are both its tooltip and its accessibility label.
 * A disabled one is drawn in white at 30%, since Paper's own disabled colour is meant for the
 * theme's surface, not for the bars' dark ground.
 */
export function BarButton({
  icon,
  label,
  colour,
  onPress,
  size = 24,
  disabled = false,
  selected,
}: {
  icon: string;
  label: string;
  colour: string;
  onPress: () => void;
  size?: number;
  disabled?: boolean;
  selected?: boolean;
}) {
  return (
    <IconButton
      ref={hoverTitle(label)}
      icon={icon}
      iconColor={colour}
      size={size}
      disabled={disabled}
      selected={selected}
      onPress={onPress}
      accessibilityLabel={label}
      accessibilityState={{ disabled, ...(selected === undefined ? {} : { selected }) }}
      // The browser takes a toggle's state only from its ARIA attribute.
      aria-pressed={selected}
      theme={disabledTheme}
      // At least 48 by 48 to the touch, whatever the icon's size.
      style={{ width: Math.max(48, size + 16), height: Math.max(48, size + 16), margin: 0 }}
    />
  );
}

const disabledTheme = { colors: { onSurfaceDisabled: whiteAt(0.3) } };
