// Draws the media notification's small icon from the app's logo: the logo's mark alone, white on
// transparent (Android draws a small icon from its alpha only), its door cut out, without the
// rounded ground, at the five densities Android asks for. Run again after changing the logo:
//   node scripts/draw-notification-icon.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const app = join(import.meta.dirname, '..');
const out = join(app, 'assets', 'notification');
const logo = readFileSync(join(app, 'assets', 'art', 'logo.svg'), 'utf8');

const gold = /#E3C77A/i;
const golds = /#E3C77A/gi;
const deep = '#0B2A1F';
const mark = logo.match(/<g transform="[^"]*">([\s\S]*?)<\/g>/);
if (mark === null) throw new Error('logo.svg has no mark group');
const shapes = mark[1]
  .split('\n')
  .map((line) => line.trim())
  .filter((line) => line !== '');
// The gold shapes are the mark; the deep shapes are holes in it; the mid-gold shading is on
// gold already and so adds nothing to a one-colour icon.
const solid = shapes.filter((shape) => gold.test(shape));
const holes = shapes.filter((shape) => shape.includes(deep));
const white = (shape) =>
  shape.replace(golds, '#FFFFFF').replace(/stroke-width="[\d.]+"/, 'stroke-width="7"');
const black = (shape) => shape.replace(deep, '#000000');

// The mark spans 14..86 across and 4..92 down in its own units; the icon keeps Android's
// 2-unit margin of a 24-unit icon.
const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-4 -4 108 108">
<mask id="m" maskUnits="userSpaceOnUse" x="-4" y="-4" width="108" height="108">
<rect x="-4" y="-4" width="108" height="108" fill="#FFFFFF"/>
${holes.map(black).join('\n')}
</mask>
<g mask="url(#m)">
${solid.map(white).join('\n')}
</g>
</svg>
`;
writeFileSync(join(out, 'ic_notification.svg'), svg);

const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
for (const [density, size] of Object.entries(densities)) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(join(out, `ic_notification-${density}.png`), png);
  console.log(`ic_notification-${density}.png: ${size} px, ${png.length} bytes`);
}
