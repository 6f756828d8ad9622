/*
 * Draws a named picture from a syntax tree that compiledPicture has already put in the palette's
 * colours, so that only the size and the fit are set here.
 */
import { SvgAst } from 'react-native-svg';

import type { Palette } from '../../core/palette';
import { compiledPicture } from './compiled-picture';
import type { PictureName } from './pictures';

/** The picture drawn to fill its box, centred, without distortion. */
export function ShrinePicture({
  name,
  palette,
  width,
  height,
}: {
  name: PictureName;
  palette: Palette;
  width: number;
  height: number;
}) {
  return (
    <SvgAst
      ast={compiledPicture(name, palette)}
      override={{ width, height, preserveAspectRatio: 'xMidYMid meet' }}
    />
  );
}
