import { registerRootComponent } from 'expo';

import { Api } from './core/api';
import { AppState } from './core/app';
import { Player } from './core/player';
import { audioPlatform } from './platform/audio-engine';
import { files } from './platform/files';
import { phoneLanguage } from './platform/phone-language';
import { loadPreferences } from './platform/preferences';
import { secureStore } from './platform/secure-store';
import { serviceOrigin } from './platform/service-origin';
import { sha256 } from './platform/sha256';
import { TalvoraApp } from './ui/app/talvora-app';
import { fontLicences, registerLicences } from './ui/parts/fonts';

/**
 * Starts the app in order: the licences, the audio service, the client and the state with the
 * stored settings and cached home data, the player, then the first screen.
 */
export async function main(): Promise<void> {
  registerLicences(fontLicences);
  await Player.prepare(audioPlatform);
  // fetch must be called unbound from the client that holds it.
  const api = new Api((url, init) => fetch(url, init), { origin: serviceOrigin(), files, sha256 });
  const appState = new AppState(api, { secureStore, loadPreferences });
  await appState.start(phoneLanguage());
  const player = new Player((track, most) => api.following(track, { most }), audioPlatform);
  registerRootComponent(() => <TalvoraApp appState={appState} player={player} />);
}
