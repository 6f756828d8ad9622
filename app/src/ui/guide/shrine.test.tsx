/*
 * Checks the dome pictures from their source text to the box on screen. The strings in pictures
 * are held against the SVG files on disk, then the choice of a picture by slug, the reuse of
 * compiled trees and the box that Shrine lays out are tested in turn.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { screen } from '@testing-library/react-native';

import { muharram, normalDark, normalLight, ramadanLight } from '../../core/palette';
import { testApp, render } from '../../testing/render';
import { pictures, type PictureName } from './pictures';
import { pictureOf, Shrine } from './shrine';
import { compiledPicture } from './compiled-picture';

const names = Object.keys(pictures) as PictureName[];

describe('the dome pictures', () => {
  test.each(names)('%s is the drawn SVG file, painted only in the three key colours', (name) => {
    const file = readFileSync(join(__dirname, '../../../assets/art', `${name}.svg`), 'utf8');
    // The title element and the white space between tags are taken out before comparing, so a
    // change to the file or to the string alone fails here.
    const drawn = file
      .replace(/<title>[^<]*<\/title>/, '')
      .replace(/>\s+</g, '><')
      .trim();
    expect(pictures[name]).toBe(drawn);
    const colours = new Set(
      [...pictures[name].matchAll(/(?:fill|stroke)="(#[0-9A-Fa-f]{6})"/g)].map((m) => m[1]),
    );
    expect([...colours].sort()).toEqual(['#0B2A1F', '#8B7A45', '#E3C77A']);
  });
});

describe('pictureOf', () => {
  // The lookup is case-sensitive and asks for own properties only: "constructor" is inherited by
  // plain objects, so a bare index would find a function instead of falling back to the dome.
  test.each([
    ['najaf', 'najaf'],
    ['samarra', 'samarra'],
    ['balad', 'dome'],
    ['Najaf', 'dome'],
    ['constructor', 'dome'],
    ['', 'dome'],
  ])('%p draws %p', (slug, picture) => {
    expect(pictureOf(slug)).toBe(picture);
  });
});

describe('compiledPicture', () => {
  test('is made once per picture and palette, in the colours of the palette', () => {
    const first = compiledPicture('karbala', muharram);
    // toBe compares identity, so an equal tree built a second time would fail.
    expect(compiledPicture('karbala', muharram)).toBe(first);
    // The two ordinary palettes share their hero colours but are separate palettes.
    expect(compiledPicture('karbala', normalLight)).not.toBe(
      compiledPicture('karbala', normalDark),
    );
    const text = JSON.stringify(first);
    expect(text).toContain('#CBA753');
    expect(text).not.toContain('#E3C77A');
    expect(JSON.stringify(compiledPicture('karbala', ramadanLight))).toContain('#F0D488');
  });
});

test('Shrine takes its width from its height and hides itself from assistive technology', async () => {
  const { app } = await testApp();
  // The test ID carries the picture's name, not the slug, so finding shrine-kufa also shows that
  // Kufa has its own picture. With no width given, 128 high makes about 182.9 wide.
  await render(<Shrine slug="kufa" height={128} />, app);
  expect(screen.queryByTestId('shrine-kufa')).toBeNull();
  const box = screen.getByTestId('shrine-kufa', { includeHiddenElements: true });
  expect(box.props.style).toEqual(
    expect.arrayContaining([{ width: (128 * 160) / 112, height: 128 }]),
  );
});
