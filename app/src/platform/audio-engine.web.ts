import type { AudioPlatform } from './audio-engine-types';
import { AudioPlaylistEngine, type PlaylistQuirks } from './audio-playlist-engine';

/** The part of the browser's audio element that tells of a failed load or decode. */
interface MediaWithError {
  readonly error: object | null;
}

// The web playlist's status carries no error, and its failure handler only clears the loaded
// and playing marks, which a playlist that is still loading shows too. The one reliable sign is
// the error of its current audio element, which it keeps in a private member.
const quirks: PlaylistQuirks = {
  errorOf: (playlist) =>
    (playlist as unknown as { _currentMedia?: MediaWithError | null })._currentMedia?.error ??
    undefined,
};

export const audioPlatform = {
  // The browser has no audio session to configure and plays in a background tab by itself; the
  // lock-screen controls are the media session that each loaded playlist claims.
  async prepare() {},
  createEngine: () => new AudioPlaylistEngine(quirks),
} satisfies AudioPlatform;
