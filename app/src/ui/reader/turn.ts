import type { Names, Track } from '../../core/models';

/** What the reader shows: the recitation's type, slug and the title of its app bar. */
export interface Shown {
  readonly type: string;
  readonly slug: string;
  readonly title: Names;
}

/** Whether a track is the recording of the recitation of this type and slug. */
export function isRecordingOf(
  track: Track | undefined,
  type: string | undefined,
  slug: string | undefined,
): boolean {
  return track !== undefined && track.type === type && track.slug === slug;
}

/**
 * Where the page turns when the player's current track changes from `previous` to `next`:
 * only from the recitation shown to another one, and only while nothing covers the page.
 */
export function turnTo(
  previous: Track | undefined,
  next: Track | undefined,
  shown: Shown,
  onTop: boolean,
): Shown | undefined {
  if (next?.type === undefined || next.slug === undefined) return undefined;
  if (previous !== undefined && next.id === previous.id) return undefined;
  if (!isRecordingOf(previous, shown.type, shown.slug)) return undefined;
  if (!onTop) return undefined;
  return { type: next.type, slug: next.slug, title: next.title };
}
