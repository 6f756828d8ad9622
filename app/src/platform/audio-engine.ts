import { setAudioModeAsync } from 'expo-audio';

import type { AudioPlatform } from './audio-engine-types';
import { AudioPlaylistEngine, type PlaylistQuirks } from './audio-playlist-engine';

// Android's playlist puts an "error" member ({ message, code }) into the one status that reports
// a failure; the typings leave it out.
const quirks: PlaylistQuirks = {
  errorOf: (_playlist, status) => (status as { error?: unknown }).error ?? undefined,
};

export const audioPlatform = {
  async prepare() {
    // A lasting focus gain pauses other apps for good; being ducked pauses us, since only
    // "duckOthers" lowers the volume instead. The media notification of the lock-screen player
    // keeps the foreground service, and with it background playback, alive.
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMixPersistent',
      allowsRecording: false,
      allowsBackgroundRecording: false,
      shouldRouteThroughEarpiece: false,
    });
  },
  createEngine: () => new AudioPlaylistEngine(quirks),
} satisfies AudioPlatform;
