/*
 * Checks when the reader's page follows the player's change of track and when it stays. The tracks
 * and the page shown are plain values, so turnTo is called directly with no player or screen.
 */
import { Names, Track } from '../../core/models';
import { turnTo } from './turn';

/**
 * A null type makes a track without one: leaving the argument out, or passing undefined, would
 * fall back to 'dua'.
 */
const track = (id: number, slug?: string, type: string | null = 'dua') =>
  new Track({
    id,
    url: `https://media.test/${id}.mp3`,
    title: new Names(`T${id}`),
    type: type ?? undefined,
    slug,
  });

const kumayl = track(1, 'kumayl');
const nudba = track(2, 'nudba');
const shown = { type: 'dua', slug: 'kumayl', title: new Names('Kumayl') };

describe('turnTo', () => {
  it('turns from the recitation shown to the next one, titled by its track', () => {
    expect(turnTo(kumayl, nudba, shown, true)).toEqual({
      type: 'dua',
      slug: 'nudba',
      title: nudba.title,
    });
  });

  // Each row breaks one condition for turning.
  it.each([
    ['the queue ended', kumayl, undefined, true],
    ['the new track names no recitation', kumayl, track(3, undefined), true],
    ['the new track has no type', kumayl, track(3, 'x', null), true],
    ['the track did not change', kumayl, track(1, 'kumayl'), true],
    ['the previous track was another recitation', nudba, track(3, 'sabah'), true],
    ['nothing played before', undefined, nudba, true],
    ['something covers the page', kumayl, nudba, false],
  ])('stays when %s', (_, previous, next, onTop) => {
    expect(turnTo(previous, next, shown, onTop)).toBeUndefined();
  });
});
