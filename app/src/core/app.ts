import type { LoadPreferences, PreferenceStore, SecureStore } from '../platform/types';
import { Api, ApiError } from './api';
import { Favourites, favouritesKey } from './favourites';
import { type JsonObject, asObject } from './json';
import { Login } from './login';
import { Notifier } from './notifier';
import { type Brightness, type Palette, paletteOf } from './palette';
import { isHijriOffset, readSettings, storeSettings } from './settings';
import { word, type WordKey } from './strings';

/** The platform stores that the application state keeps its settings and token in. */
export interface AppStores {
  secureStore: SecureStore;
  loadPreferences: LoadPreferences;
}

/** The service's home page for an Islamic date moved by `offset` days: one cached copy each. */
export function homePath(offset: number): string {
  return offset === 0 ? '/home' : `/home?hijri_offset=${offset}`;
}

/**
 * The one application state the screens read: the user's settings, today's home data, who is
 * signed in (kept by `login`) and the service client, with the words and colours that follow
 * from them.
 */
export class AppState extends Notifier {
  readonly api: Api;
  preferences: PreferenceStore | undefined;
  language = 'en';
  appearance = 'auto';
  textSize = 1.0;
  showPronunciation = true;
  showTranslation = true;
  /** Days the Islamic date is moved from the calculated one, as the user's community sights it. */
  hijriOffset = 0;
  today: JsonObject | undefined;
  /** The sign-in token and the member's record. */
  readonly login: Login;

  /** The recitations kept one tap away, in the preferences store. */
  readonly favourites = new Favourites(() => this.preferences);

  private readonly _loadPreferences: LoadPreferences;

  constructor(api: Api, stores: AppStores) {
    super();
    this.api = api;
    this._loadPreferences = stores.loadPreferences;
    this.login = new Login(api, stores.secureStore, () => this.notify());
    api.language = () => this.language;
  }

  /** The signed-in member's record, once known. */
  get member(): JsonObject | undefined {
    return this.login.member;
  }

  set member(member: JsonObject | undefined) {
    this.login.member = member;
  }

  /**
   * Loads what the first screen needs from the phone itself: the settings and the cached home
   * data, read side by side. The stored token is read alongside and does not hold up the first
   * screen; signed-in requests wait for it. The network comes after the settings.
   */
  async start(phoneLanguage: string): Promise<void> {
    const preferences = this._loadPreferences();
    // Without a cache folder the app still starts, with its settings, only without a cache.
    const opened = this.api.open().catch(() => undefined);
    // The cached home page is the one of the stored offset, so it waits for the settings too.
    const cached = Promise.all([preferences, opened]).then(([stored]) => {
      const offset = stored.get('hijri_offset');
      return this.api.saved(homePath(isHijriOffset(offset) ? offset : 0));
    });
    this.login.start();
    // The settings come first: nothing is fetched before them. The home page is asked for as
    // soon as they and the cache are there, while its cached copy is still being read.
    const [stored] = await Promise.all([preferences, opened]);
    this._apply(stored, phoneLanguage);
    void this.refreshToday();
    // The first screen waits for the cached home data, so that it never shows a season it then
    // has to take back; a fresh copy that came first is newer and stays.
    const data = asObject((await cached)?.body['data']);
    if (data !== undefined && this.today === undefined) this.today = data;
  }

  private _apply(preferences: PreferenceStore, phoneLanguage: string): void {
    this.preferences = preferences;
    Object.assign(this, readSettings(preferences, phoneLanguage));
    this.favourites.load(preferences.get(favouritesKey));
  }

  /** Runs a change of the settings, stores all of them and tells every screen. */
  choose(change: () => void): void {
    change();
    if (this.preferences !== undefined) storeSettings(this.preferences, this);
    this.notify();
  }

  /** Moves the Islamic date by the days chosen and loads the home data of the moved date. */
  chooseHijriOffset(offset: number): Promise<void> {
    if (!isHijriOffset(offset) || offset === this.hijriOffset) return Promise.resolve();
    // The date of the old offset is no longer today's: nothing rather than a wrong day meanwhile.
    this.choose(() => {
      this.hijriOffset = offset;
      this.today = undefined;
    });
    return this.refreshToday();
  }

  /** The words to show for a failure. */
  say(failure: unknown): string {
    if (failure instanceof ApiError) {
      // The service's own words, in whatever language and direction they came: a run of their
      // own, so that an English sentence keeps its full stop at its end in an Urdu screen.
      if (failure.message !== undefined) return `\u2068${failure.message}\u2069`;
      if (failure.status === 0) return this.t('offline');
      if (failure.status === 429) return this.t('too_many');
    }
    return this.t('failed');
  }

  /** The colour set in force, from today's season, the appearance setting and the phone's mode. */
  palette(brightness: Brightness): Palette {
    return paletteOf(this.today, this.appearance, brightness);
  }

  t(key: WordKey): string {
    return word(this.language, key);
  }

  /** Reloads today's home data: the cached copy, then the fresh one; failures change nothing. */
  async refreshToday(): Promise<void> {
    const offset = this.hijriOffset;
    try {
      for await (const value of this.api.page(homePath(offset), 'object')) {
        // The offset changed meanwhile: this is another date, and the newer refresh has it.
        if (offset !== this.hijriOffset) return;
        const data = asObject(value['data']);
        if (data !== undefined) this.today = data;
        this.notify();
      }
    } catch {
      // Quiet background work: the home tab keeps what it shows.
    }
  }

  /** A completed sign-in: the user's record and the token, always kept together. */
  signedIn(token: string, user: JsonObject): Promise<void> {
    return this.login.signedIn(token, user);
  }

  /** Signs out on this phone alone, as after the account was deleted. */
  forgetLogin(): Promise<void> {
    return this.login.keep(undefined);
  }

  /** Ends this phone's sign-in at the service; the phone is signed out whatever the service says. */
  signOut(): Promise<void> {
    return this.login.signOut();
  }

  /** The signed-in user's record, asked of the service once when it is not known yet. */
  loadMember(): Promise<JsonObject> {
    return this.login.loadMember();
  }
}
