import { StyleSheet, View } from 'react-native';

import { pictures, type PictureName } from './pictures';
import { ShrinePicture } from './shrine-picture';
import { usePalette } from '../theme/theme';

/** Width over height of every dome picture's view box. */
export const pictureAspect = 160 / 112;

/** The picture of a city: its own when it has one, else the generic dome. */
export function pictureOf(slug: string): PictureName {
  return slug !== 'dome' && Object.prototype.hasOwnProperty.call(pictures, slug)
    ? (slug as PictureName)
    : 'dome';
}

/**
 * A city's dome, recoloured to the palette in force, fitted and centred in its box without
 * distortion. It is decoration: the city's name always stands beside it in words.
 */
export function Shrine({ slug, width, height }: { slug: string; width?: number; height: number }) {
  const palette = usePalette();
  const name = pictureOf(slug);
  const boxWidth = width ?? height * pictureAspect;
  return (
    <View
      style={[styles.box, { width: boxWidth, height }]}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`shrine-${name}`}
    >
      <ShrinePicture name={name} palette={palette} width={boxWidth} height={height} />
    </View>
  );
}

// A picture is never mirrored: a shrine looks the same to a reader of either direction.
const styles = StyleSheet.create({ box: { overflow: 'hidden', direction: 'ltr' } });
