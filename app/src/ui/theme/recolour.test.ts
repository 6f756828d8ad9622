/*
 * Checks the recolouring of SVG text from the outside in: the whole picture under two palettes,
 * the hex reader alone, then the cache. The sample picture mixes attributes, inline style and a
 * style sheet, both quote marks and both letter cases, so one pass covers the forms the pattern
 * must match.
 */
import { muharram, normalDark, normalLight, ramadanDark, Colours } from '../../core/palette';
import { parseHex, recolour, recoloured } from './recolour';

const dome = [
  '<svg xmlns="http://www.w3.org/2000/svg">',
  '<defs><linearGradient id="bad"><stop offset="0" stop-color="#E3C77A"/>',
  '<stop offset="1" style="stop-color: #8b7a45; stop-opacity: 1"/></linearGradient></defs>',
  '<style>.shade { fill:#0B2A1F }</style>',
  '<path fill="url(#bad)" stroke="#e3c77a80" d="M0 0"/>',
  "<path class='shade' fill='#fff' stroke='#0b2a1f' fill-opacity='0.5'/>",
  '</svg>',
].join('');

describe('recolour', () => {
  test('replaces painted key colours and leaves references and other colours', () => {
    const out = recolour(dome, new Colours(ramadanDark));
    expect(out).toContain('stop-color="#F0D488"');
    // halfway between ramadanDark's heroGold F0D488 and heroDeep 0F1840
    expect(out).toContain('stop-color: #807664;');
    expect(out).toContain('.shade { fill:#0F1840 }');
    // The id "bad" is also three hex digits; it survives because the pattern wants the # straight
    // after the quote or colon.
    expect(out).toContain('fill="url(#bad)"');
    // The alpha is kept through the change: 0x80 is 128 of 255, hence 0.502.
    expect(out).toContain('stroke="rgba(240,212,136,0.502)"');
    expect(out).toContain("fill='#fff'");
    expect(out).toContain("stroke='#0F1840'");
    expect(out).toContain("fill-opacity='0.5'");
  });

  test('the ordinary palette keeps the picture as drawn but for the mid-gold', () => {
    const out = recolour(dome, new Colours(normalLight));
    // A colour that maps to itself keeps its original spelling, so lower-case digits stay lower
    // case.
    expect(out).toBe(dome.replace('#8b7a45', '#77794D'));
  });

  // CSS puts alpha last and ARGB first: f008 doubles to ff000088 and becomes 88ff0000.
  test.each([
    ['fff', 0xffffffff],
    ['0b2a1f', 0xff0b2a1f],
    ['e3c77a80', 0x80e3c77a],
    ['f008', 0x88ff0000],
  ])('reads #%s', (digits, argb) => {
    expect(parseHex(digits)).toBe(argb);
  });
});

describe('recoloured', () => {
  test('makes a picture once per palette and reuses it', () => {
    const first = recoloured('dome-a', dome, muharram);
    expect(first).toContain('#CBA753');
    // The name identifies the asset: the cached text comes back for the same palette.
    expect(recoloured('dome-a', '<svg/>', muharram)).toBe(first);
    // Another palette, even with the same hero colours as the first one, makes its own.
    expect(recoloured('dome-a', '<svg fill="#8b7a45"/>', normalDark)).toBe('<svg fill="#77794D"/>');
    // Had normalDark's entry been shared, its #77794D picture would come back here.
    expect(recoloured('dome-a', '<svg/>', normalLight)).toBe('<svg/>');
    expect(recoloured('dome-b', '<svg/>', muharram)).toBe('<svg/>');
  });
});
