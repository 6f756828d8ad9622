import { parse } from 'react-native-svg';

import type { Palette } from '../../core/palette';
import { recoloured } from '../theme/recolour';
import { pictures, type PictureName } from './pictures';

type Compiled = ReturnType<typeof parse>;
const compiled = new Map<Palette, Map<PictureName, Compiled>>();

/** The picture parsed once per palette: the road draws the same few domes again and again. */
export function compiledPicture(name: PictureName, palette: Palette): Compiled {
  let forPalette = compiled.get(palette);
  if (forPalette === undefined) {
    forPalette = new Map();
    compiled.set(palette, forPalette);
  }
  let ast = forPalette.get(name);
  if (ast === undefined) {
    ast = parse(recoloured(name, pictures[name], palette));
    forPalette.set(name, ast);
  }
  return ast;
}
