import { AppIcon } from './app-icon';

/**
 * The icon every Paper component draws. Paper's own marks each glyph as an image without a name;
 * the icons here are decoration of controls that carry their own labels, so they are hidden from
 * assistive technology instead.
 */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}) {
  return <AppIcon name={name} color={color} size={size} direction={direction} testID={testID} />;
}
