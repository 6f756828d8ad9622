import { useMemo } from 'react';

import type { Palette } from '../../core/palette';
import { recoloured } from '../theme/recolour';
import { pictures, type PictureName } from './pictures';

/**
 * The picture drawn to fill its box, centred, without distortion. The browser draws the SVG text
 * itself as an image, so the first screen needs no SVG library to show its one dome.
 */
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
  const source = useMemo(
    () => `data:image/svg+xml,${encodeURIComponent(recoloured(name, pictures[name], palette))}`,
    [name, palette],
  );
  return (
    <img
      src={source}
      width={width}
      height={height}
      alt=""
      draggable={false}
      style={{ display: 'block', objectFit: 'contain' }}
    />
  );
}
