import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { Api } from './core/api';
import { AppState } from './core/app';
import { Keeper } from './core/keeper';
import { Phone } from './core/phone';
import { Player } from './core/player';
import { Reminders } from './core/reminders';
import { SelfUpdate } from './core/self-update';
import { audioPlatform } from './platform/audio-engine';
import { download } from './platform/download';
import { files } from './platform/files';
import { keptFiles } from './platform/kept-files';
import { phoneLanguage } from './platform/phone-language';
import { notifications } from './platform/notifications';
import { packageFiles } from './platform/package-files';
import { phoneChannel } from './platform/phone-channel';
import { loadPreferences } from './platform/preferences';
import { secureStore } from './platform/secure-store';
import { serviceOrigin } from './platform/service-origin';
import { sha256 } from './platform/sha256';
import { keepListening } from './ui/app/keep-listening';
import { TalvoraApp } from './ui/app/talvora-app';
import { KeeperScope } from './ui/offline/keeper-scope';
import { fontLicences, iconLicences, registerLicences } from './ui/theme/fonts';
import { type PhoneParts, PhoneScope } from './ui/scopes/phone';
import { RemindersScope } from './ui/reminders/reminders-scope';

/** What the first screen is drawn with. */
export interface Started {
  appState: AppState;
  player: Player;
  keeper: Keeper;
  reminders: Reminders;
  phone: PhoneParts;
}

/**
 * The start in order: the licences, the audio service, the client and the state with the stored
 * settings and the cached home data, then the player. A step that fails does not keep the app
 * from its screens: it goes on with what it has (the defaults, an audio service that may not
 * play in the background).
 */
export async function startUp(): Promise<Started> {
  registerLicences(fontLicences, iconLicences);
  await Player.prepare(audioPlatform).catch(() => undefined);
  // fetch must be called unbound from the client that holds it.
  const api = new Api((url, init) => fetch(url, init), { origin: serviceOrigin(), files, sha256 });
  const appState = new AppState(api, { secureStore, loadPreferences });
  await appState.start(phoneLanguage()).catch(() => undefined);
  // The kept recordings are read while the first frame is drawn; until then the service plays.
  const keeper = new Keeper({
    files: keptFiles,
    fetch: download,
    keepText: async (track) => {
      if (track.type === undefined || track.slug === undefined) return;
      const path = `/recitations/${encodeURIComponent(track.type)}/${encodeURIComponent(track.slug)}`;
      // Reading the page through the cache is what keeps it.
      for await (const _ of api.page(path, 'object')) void _;
    },
  });
  const player = new Player(
    (track, most) => api.following(track, { most }),
    audioPlatform,
    (track) => keeper.sourceOf(track),
  );
  // What played at the last run comes back once the kept copies are known, so that on a start
  // without a network it is the kept copy that is loaded.
  void keeper.open().then(() => keepListening(appState, player));
  // The phone's reminders are scheduled anew with the settings and the home data just read.
  const reminders = new Reminders(appState, notifications);
  reminders.start();
  return { appState, player, keeper, reminders, phone: phoneParts() };
}

/** The bridge to the app's native side and the self-update over it. */
export function phoneParts(): PhoneParts {
  const phone = new Phone(phoneChannel);
  const update = new SelfUpdate(phone, {
    origin: serviceOrigin(),
    files: packageFiles,
    download,
  });
  return { phone, update };
}

/** Keeps the splash screen up until the start has ended, then draws the app. */
function Root({ starting }: { starting: Promise<Started> }) {
  const [started, setStarted] = useState<Started>();
  useEffect(() => {
    if (started !== undefined) SplashScreen.hide();
  }, [started]);
  useEffect(() => {
    let shown = true;
    void starting.then((done) => {
      if (shown) setStarted(done);
    });
    return () => {
      shown = false;
    };
  }, [starting]);
  if (started === undefined) return null;
  return (
    <PhoneScope.Provider value={started.phone}>
      <KeeperScope.Provider value={started.keeper}>
        <RemindersScope.Provider value={started.reminders}>
          <TalvoraApp appState={started.appState} player={started.player} />
        </RemindersScope.Provider>
      </KeeperScope.Provider>
    </PhoneScope.Provider>
  );
}

/**
 * The entry point. The root is registered before anything is awaited: a phone runs the component
 * "main" as soon as the bundle has been evaluated, and a name not yet registered there is a crash.
 */
export function main(): Promise<Started> {
  // The root holds the start's promise before the start runs, so it can never draw without it.
  let begin!: (work: Promise<Started>) => void;
  const starting = new Promise<Started>((resolve) => (begin = resolve));
  registerRootComponent(function Talvora() {
    return <Root starting={starting} />;
  });
  // Where the phone shows a splash screen, it stays until the app has something to draw.
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  begin(startUp());
  return starting;
}
