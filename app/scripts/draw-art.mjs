// Renders the app's pictures drawn as SVG under assets/art into the PNG files that the launcher,
// the splash screen and the web build need. Run again after changing one of the SVG sources:
//   node scripts/draw-art.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const art = join(import.meta.dirname, '..', 'assets', 'art');

const renders = [
  ['logo.svg', 'logo.png', 512],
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
