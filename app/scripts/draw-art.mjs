// Renders the app's pictures drawn as SVG under assets/art into the PNG files that the launcher,
// the splash screen and the web build need. Run again after changing one of the SVG sources:
//   node scripts/draw-art.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { format, resolveConfig } from 'prettier';

const art = join(import.meta.dirname, '..', 'assets', 'art');

const renders = [
  // The logo in the app is drawn at most 60 points wide: one file for each screen density, so
  // that a page fetches the one its screen needs.
  ['logo.svg', 'logo.png', 64],
  ['logo.svg', 'logo@2x.png', 128],
  ['logo.svg', 'logo@3x.png', 192],
  ['logo.svg', 'logo@4x.png', 256],
  ['logo.svg', 'icon.png', 1024],
  ['icon-foreground.svg', 'icon-foreground.png', 1024],
  ['icon-background.svg', 'icon-background.png', 1024],
  ['splash-icon.svg', 'splash-icon.png', 512],
  ['logo.svg', 'favicon.png', 48],
  ['logo.svg', 'icon-192.png', 192],
  ['logo.svg', 'icon-512.png', 512],
];

for (const [source, target, width] of renders) {
  const svg = readFileSync(join(art, source), 'utf8');
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
  writeFileSync(join(art, target), png);
  console.log(`${target}: ${width} px, ${png.length} bytes`);
}

// The dome pictures also travel inside the code, as text the screens recolour and draw.
export const domes = ['najaf', 'kufa', 'karbala', 'kadhimiya', 'samarra', 'dome'];

/** A picture's text as the app draws it: on one line, without its title (a picture is hidden). */
export function drawnText(svg) {
  return svg
    .replace(/<title>[^<]*<\/title>/, '')
    .replace(/>\s+</g, '><')
    .trim();
}

const module = [
  '// Made by scripts/draw-art.mjs from the SVG files under assets/art: change those and run it.',
  '',
  'export const pictures = {',
  ...domes.map((name) => {
    const text = drawnText(readFileSync(join(art, `${name}.svg`), 'utf8'));
    if (text.includes("'")) throw new Error(`${name}.svg: write its attributes in double quotes`);
    return `  ${name}:\n    '${text}',`;
  }),
  '} as const;',
  '',
  'export type PictureName = keyof typeof pictures;',
  '',
].join('\n');
const target = join(import.meta.dirname, '..', 'src', 'ui', 'guide', 'pictures.ts');
const options = { ...(await resolveConfig(target)), filepath: target };
writeFileSync(target, await format(module, options));
console.log('src/ui/guide/pictures.ts: the dome pictures as text');
