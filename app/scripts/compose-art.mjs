// Composes the SVG pictures under assets/art (the six domes, the logo and the launcher layers)
// from a few drawn shapes, in the three key colours that the palettes recolour. Run it, then
// scripts/draw-art.mjs for the PNG files:  node scripts/compose-art.mjs assets/art
import { writeFileSync, mkdirSync } from 'node:fs';
/**
 * G is the light gold, M the mid-gold for shading and far buildings, D the dark of openings.
 * emblem spells out the same three codes, so a change here has to be made there too.
 */
const G = '#E3C77A',
  M = '#8B7A45',
  D = '#0B2A1F';
/**
 * The output folder is a required argument: without it mkdirSync throws before anything is drawn.
 * Files of the same name in it are overwritten.
 */
const out = process.argv[2];
mkdirSync(out, { recursive: true });
/**
 * Rounds to one decimal, so 65.44 is written as 65.4.
 */
const r = (n) => Math.round(n * 10) / 10;

/** An onion dome standing on (cx, base), w wide, h high, bulging by `bulge` beyond its base. */
function onion(cx, base, w, h, fill, bulge = 0.1) {
  // SVG's y grows downwards, so the tip is at base - h. Najaf's dome (80, 57, 52, 38, bulge 0.14)
  // starts at 54 57 and ends its first curve at 80 19. The bulge only moves a control point, so
  // the outline swells by less than b.
  const hw = w / 2,
    b = w * bulge;
  return `<path fill="${fill}" d="M${r(cx - hw)} ${r(base)} C${r(cx - hw - b)} ${r(base - h * 0.45)} ${r(cx - w * 0.28)} ${r(base - h * 0.72)} ${r(cx)} ${r(base - h)} C${r(cx + w * 0.28)} ${r(base - h * 0.72)} ${r(cx + hw + b)} ${r(base - h * 0.45)} ${r(cx + hw)} ${r(base)} Z"/>`;
}
/** The shaded half of a dome: mid-gold over its end side. */
function shade(cx, base, w, h, bulge = 0.1) {
  // The outer edge repeats the right-hand curve of onion number for number. Both need the same w,
  // h and bulge, or the shade leaves the dome's outline.
  const hw = w / 2,
    b = w * bulge;
  return `<path fill="${M}" fill-opacity="0.55" d="M${r(cx + w * 0.12)} ${r(base)} C${r(cx + w * 0.2)} ${r(base - h * 0.5)} ${r(cx + w * 0.12)} ${r(base - h * 0.8)} ${r(cx)} ${r(base - h)} C${r(cx + w * 0.28)} ${r(base - h * 0.72)} ${r(cx + hw + b)} ${r(base - h * 0.45)} ${r(cx + hw)} ${r(base)} Z"/>`;
}
/**
 * `top` is the foot of the rod, which rises len above it. The ball's radius never falls below 1.2:
 * a len of 9 gives 1.4, a len of 5 gives 1.2.
 */
function finial(cx, top, len, fill = G) {
  return `<rect fill="${fill}" x="${r(cx - 0.8)}" y="${r(top - len)}" width="1.6" height="${r(len)}"/><circle fill="${fill}" cx="${r(cx)}" cy="${r(top - len * 0.55)}" r="${r(Math.max(1.2, len * 0.16))}"/>`;
}
/**
 * The finial starts one unit below the tip and is painted first, so the dome covers the joint.
 */
function dome(cx, base, w, h, { fill = G, bulge = 0.1, tip = 9, shaded = true } = {}) {
  return (
    finial(cx, base - h + 1, tip, fill) +
    onion(cx, base, w, h, fill, bulge) +
    (shaded ? shade(cx, base, w, h, bulge) : '')
  );
}
/** A drum under a dome, with narrow windows. */
function drum(cx, top, bottom, w, fill = G, windows = 5) {
  let s = `<rect fill="${fill}" x="${r(cx - w / 2)}" y="${r(top)}" width="${r(w)}" height="${r(bottom - top)}"/>`;
  // Dividing by windows + 1 leaves the same gap at both ends as between windows.
  const gap = w / (windows + 1);
  for (let i = 1; i <= windows; i++) {
    const x = cx - w / 2 + gap * i;
    // Windows take 55% of the drum's height, with their feet 20% above its bottom. For a drum from
    // 56 to 80 they run from 75.2 up to 62, the last 1.4 being the round head.
    const wh = (bottom - top) * 0.55;
    s += `<path fill="${D}" d="M${r(x - 1.4)} ${r(bottom - (bottom - top) * 0.2)} V${r(bottom - (bottom - top) * 0.2 - wh + 1.4)} A1.4 1.4 0 0 1 ${r(x + 1.4)} ${r(bottom - (bottom - top) * 0.2 - wh + 1.4)} V${r(bottom - (bottom - top) * 0.2)} Z"/>`;
  }
  return s;
}
/** A minaret from the ground `base` up to `top`, with balconies and a small capped head. */
function minaret(x, base, top, w, fill = G, balconies = 2) {
  const hw = w / 2;
  // The shaft narrows to 80% of its width and stops at top + 10, leaving room for the neck and
  // cap.
  let s = `<path fill="${fill}" d="M${r(x - hw)} ${r(base)} L${r(x - hw * 0.8)} ${r(top + 10)} H${r(x + hw * 0.8)} L${r(x + hw)} ${r(base)} Z"/>`;
  for (let i = 0; i < balconies; i++) {
    // Balconies go down from the head by 22% of the height each: with base 104 and top 18 they sit
    // at 29 and 47.9.
    const y = top + 10 + i * (base - top) * 0.22 + 1;
    s += `<rect fill="${fill}" x="${r(x - hw - 1.6)}" y="${r(y)}" width="${r(w + 3.2)}" height="2.2" rx="0.6"/>`;
    s += `<rect fill="${D}" x="${r(x - hw * 0.6)}" y="${r(y + 3)}" width="${r(w * 0.6)}" height="1" fill-opacity="0.7"/>`;
  }
  s += `<rect fill="${fill}" x="${r(x - hw * 0.7)}" y="${r(top + 5)}" width="${r(hw * 1.4)}" height="5.5"/>`;
  // The finial stands on `top` and adds 5, so a minaret with top 18 reaches up to 13.
  s += onion(x, top + 5.5, w * 1.1, 6, fill, 0.05) + finial(x, top, 5, fill);
  s += `<rect fill="${M}" fill-opacity="0.5" x="${r(x + hw * 0.15)}" y="${r(top + 12)}" width="${r(hw * 0.7)}" height="${r(base - top - 12)}"/>`;
  return s;
}
/** A row of pointed arches cut into a building face. */
function arches(x0, x1, bottom, h, n, fill = D) {
  let s = '';
  // Each arch stands in the middle of its own slot and takes 56% of it. From 24 to 136 with 8
  // arches, a slot is 14 wide and the first centre is 31. The point rises hw * 0.4 above h.
  const step = (x1 - x0) / n;
  for (let i = 0; i < n; i++) {
    const cx = x0 + step * (i + 0.5),
      hw = step * 0.28;
    s += `<path fill="${fill}" d="M${r(cx - hw)} ${r(bottom)} V${r(bottom - h + hw)} Q${r(cx - hw)} ${r(bottom - h)} ${r(cx)} ${r(bottom - h - hw * 0.4)} Q${r(cx + hw)} ${r(bottom - h)} ${r(cx + hw)} ${r(bottom - h + hw)} V${r(bottom)} Z"/>`;
  }
  return s;
}
/**
 * The arches are inset by 2 at the sides and foot, so a strip of wall frames them.
 */
function building(x0, x1, top, bottom, fill = M, n = 6) {
  return (
    `<rect fill="${fill}" x="${r(x0)}" y="${r(top)}" width="${r(x1 - x0)}" height="${r(bottom - top)}"/>` +
    `<rect fill="${G}" x="${r(x0)}" y="${r(top)}" width="${r(x1 - x0)}" height="1.6"/>` +
    arches(x0 + 2, x1 - 2, bottom - 2, (bottom - top) * 0.55, n)
  );
}
/**
 * The opening's point lies hw * 0.3 above ah, so a wide, low iwan could push it through the top.
 * At 26 wide, from 68 to 104, it peaks at 74.2.
 */
function iwan(cx, top, bottom, w) {
  const hw = w / 2,
    ah = (bottom - top) * 0.72;
  return (
    `<rect fill="${G}" x="${r(cx - hw)}" y="${r(top)}" width="${r(w)}" height="${r(bottom - top)}"/>` +
    `<path fill="${D}" d="M${r(cx - hw * 0.55)} ${r(bottom)} V${r(bottom - ah + hw * 0.5)} Q${r(cx - hw * 0.55)} ${r(bottom - ah)} ${r(cx)} ${r(bottom - ah - hw * 0.3)} Q${r(cx + hw * 0.55)} ${r(bottom - ah)} ${r(cx + hw * 0.55)} ${r(bottom - ah + hw * 0.5)} V${r(bottom)} Z"/>`
  );
}
/**
 * The default y matches the 104 on which the pictures' buildings stand. Added last, the strip
 * covers their feet.
 */
const ground = (y = 104) => `<rect fill="${M}" x="2" y="${y}" width="156" height="3" rx="1.5"/>`;
/**
 * SVG paints in order, so earlier shapes in the body lie behind later ones. The title goes in
 * unescaped and must not hold & or <. Splitting at >< only puts each element on its own line.
 */
function svg(name, title, body) {
  const text = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 112" width="160" height="112">\n<title>${title}</title>\n${body.split('><').join('>\n<')}\n</svg>\n`;
  writeFileSync(`${out}/${name}.svg`, text);
}

svg(
  'najaf',
  'The shrine of Imam Ali in Najaf',
  minaret(34, 104, 18, 7) +
    minaret(126, 104, 18, 7) +
    building(22, 138, 78, 104, M, 8) +
    drum(80, 56, 80, 46, G, 6) +
    dome(80, 57, 52, 38, { bulge: 0.14 }) +
    iwan(80, 68, 104, 26) +
    ground(),
);

// The far dome turns shading off because the shade is mid-gold too and would not show on it.
svg(
  'karbala',
  'The shrine of Imam Husayn in Karbala, with the shrine of al-Abbas beyond',
  // al-Abbas, further off, in mid-gold
  minaret(12, 104, 46, 4, M) +
    minaret(48, 104, 46, 4, M) +
    drum(30, 70, 84, 20, M, 3) +
    dome(30, 71, 22, 20, { fill: M, shaded: false, tip: 6 }) +
    building(4, 56, 84, 104, M, 4) +
    minaret(74, 104, 14, 6) +
    minaret(146, 104, 14, 6) +
    building(62, 158, 80, 104, M, 6) +
    drum(110, 46, 80, 34, G, 5) +
    dome(110, 47, 38, 36, { bulge: 0.12, tip: 10 }) +
    iwan(110, 72, 104, 22) +
    ground(),
);

svg(
  'kadhimiya',
  'The twin domes of the shrine of Kadhimiya',
  minaret(14, 104, 14, 6) +
    minaret(146, 104, 14, 6) +
    minaret(36, 104, 34, 5) +
    minaret(124, 104, 34, 5) +
    building(8, 152, 80, 104, M, 9) +
    drum(62, 58, 80, 30, G, 4) +
    dome(62, 59, 34, 32, { bulge: 0.12 }) +
    drum(98, 58, 80, 30, G, 4) +
    dome(98, 59, 34, 32, { bulge: 0.12 }) +
    iwan(80, 72, 104, 20) +
    ground(),
);

// The spiral minaret of Samarra's old mosque, beyond the shrine.
function malwiya(cx, base, top, w) {
  let s = `<path fill="${M}" d="M${r(cx - w / 2)} ${r(base)} L${r(cx - 3)} ${r(top)} H${r(cx + 3)} L${r(cx + w / 2)} ${r(base)} Z"/>`;
  const turns = 5;
  for (let i = 1; i <= turns; i++) {
    const y = base - ((base - top) * i) / (turns + 1);
    // Follows the cone's edge, from w / 2 at the base to 3 at the top, so each stroke spans the
    // tower at its height. For w 26, the first turn is 11.3 to each side.
    const half = (w / 2) * (1 - i / (turns + 1)) + 3 * (i / (turns + 1));
    s += `<path fill="none" stroke="${D}" stroke-width="1" stroke-opacity="0.8" d="M${r(cx - half)} ${r(y + 3)} L${r(cx + half)} ${r(y - 3)}"/>`;
  }
  return s;
}
// The spiral tower reaches x 33 and the building begins at 30, so it has to come first to stand
// behind.
svg(
  'samarra',
  'The great golden dome of the shrine of al-Askariyayn in Samarra',
  malwiya(20, 104, 40, 26) +
    minaret(40, 104, 16, 6) +
    minaret(138, 104, 16, 6) +
    building(30, 150, 82, 104, M, 7) +
    drum(89, 64, 84, 66, G, 7) +
    dome(89, 65, 78, 50, { bulge: 0.06, tip: 9 }) +
    iwan(89, 76, 104, 24) +
    ground(),
);

// Kufa's great mosque: a long wall of round towers and battlements, the dome and minaret within.
function wall(x0, x1, top, bottom) {
  // Battlements and tower tops reach slightly into the shape below them, which leaves no seam.
  let s = `<rect fill="${M}" x="${x0}" y="${top}" width="${x1 - x0}" height="${bottom - top}"/>`;
  for (let x = x0; x < x1 - 2; x += 6)
    s += `<rect fill="${M}" x="${x}" y="${top - 3.5}" width="3.4" height="3.6"/>`;
  // For a wall from 6 to 154 the towers centre on 10, 52, 108 and 150; the outer two stick out by
  // one unit.
  for (const tx of [x0 + 4, (x0 + x1) / 2 - 28, (x0 + x1) / 2 + 28, x1 - 4]) {
    s += `<rect fill="${G}" x="${r(tx - 5)}" y="${top - 6}" width="10" height="${bottom - top + 6}" rx="2"/>`;
    s += `<rect fill="${M}" fill-opacity="0.6" x="${r(tx + 1)}" y="${top - 6}" width="4" height="${bottom - top + 6}"/>`;
    for (const dx of [-5, -1.6, 1.8])
      s += `<rect fill="${G}" x="${r(tx + dx)}" y="${top - 9}" width="3" height="3.2"/>`;
  }
  for (let x = x0 + 14; x < x1 - 10; x += 12) {
    // Keeps the slits clear of the gateway: around a middle of 80, those at 68, 80 and 92 are left
    // out.
    if (Math.abs(x - (x0 + x1) / 2) < 14) continue;
    s += `<rect fill="${D}" x="${x}" y="${top + 8}" width="2" height="6" rx="1"/>`;
  }
  return s;
}
// The minaret's base at 78 and the drum's at 72 lie below the wall's top at 70. The wall must
// follow them to hide their feet.
svg(
  'kufa',
  'The great mosque of Kufa with its walls, dome and minaret',
  minaret(52, 78, 14, 6) +
    drum(106, 52, 72, 26, G, 4) +
    dome(106, 53, 30, 28, { bulge: 0.12 }) +
    wall(6, 154, 70, 104) +
    iwan(80, 62, 104, 24) +
    ground(),
);

svg(
  'dome',
  'A shrine with its dome and minaret',
  minaret(124, 104, 26, 6) +
    building(40, 118, 80, 104, M, 5) +
    drum(78, 62, 80, 40, G, 5) +
    dome(78, 63, 44, 36, { bulge: 0.12 }) +
    iwan(78, 74, 104, 22) +
    ground(),
);

// The logo: a dome under a pointed arch with a crescent, gold on deep green.
function emblem(x, y, s) {
  // drawn in a 100 by 100 box
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<path fill="none" stroke="#E3C77A" stroke-width="4.5" stroke-linejoin="round" d="M14 92 V44 C14 24 34 12 50 4 C66 12 86 24 86 44 V92 Z"/>` +
    `<path fill="#E3C77A" d="M24 84 H76 V88 H24 Z"/>` +
    `<rect fill="#E3C77A" x="33" y="60" width="34" height="24"/>` +
    `<path fill="#0B2A1F" d="M45 84 V72 Q45 66 50 64 Q55 66 55 72 V84 Z"/>` +
    `<path fill="#E3C77A" d="M30 60 C28 46 40 38 50 30 C60 38 72 46 70 60 Z"/>` +
    `<path fill="#8B7A45" fill-opacity="0.6" d="M54 60 C57 50 55 40 50 30 C60 38 72 46 70 60 Z"/>` +
    `<path fill="#E3C77A" d="M50 11 A7 7 0 1 0 56.5 21 A5.4 5.4 0 1 1 50 11 Z"/>` +
    `<rect fill="#E3C77A" x="49" y="22" width="2" height="9"/>` +
    `</g>`
  );
}
/**
 * Shapes filled with url(#g) need this definition in the same file, so bg goes in front of them.
 */
const bg = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0E6B4F"/><stop offset="0.75" stop-color="#071E16"/></linearGradient></defs>`;
const logo = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">\n<title>Talvora</title>\n${body.split('><').join('>\n<')}\n</svg>\n`;
writeFileSync(
  `${out}/logo.svg`,
  logo(bg + `<rect fill="url(#g)" width="1024" height="1024" rx="228"/>` + emblem(162, 150, 7)),
);
// At 4.4 the 100-unit box is 440 wide, and 292 on either side centres it. There is no background
// here, as that is a layer of its own.
writeFileSync(`${out}/icon-foreground.svg`, logo(emblem(292, 292, 4.4)));
// Square corners, unlike the logo's, so the colour fills the whole layer.
writeFileSync(
  `${out}/icon-background.svg`,
  logo(bg + `<rect fill="url(#g)" width="1024" height="1024"/>`),
);
// Also without a background; 112 + 800 + 112 makes up the 1024 width.
writeFileSync(`${out}/splash-icon.svg`, logo(emblem(112, 100, 8)));
