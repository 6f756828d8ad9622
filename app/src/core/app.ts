import type { LoadPreferences, PreferenceStore, SecureStore } from '../platform/types';
import { Api, ApiError } from './api';
import { Favourites, favouritesKey } from './favourites';
import { type JsonObject, asObject } from './json';
import { Notifier } from './notifier';
import { type Brightness, type Palette, paletteOf } from './palette';
import { languages, word, type WordKey } from './strings';

const loginKey = 'login';

/** The platform stores that the application state keeps its settings and token in. */
export interface AppStores {
  secureStore: SecureStore;
  loadPreferences: LoadPreferences;
}

/** The days the Islamic date may be moved from the calculated one, for a local sighting. */
export const hijriOffsets = [0, 1, 2, -1, -2] as const;

function isHijriOffset(value: unknown): value is number {
  return (hijriOffsets as readonly unknown[]).includes(value);
}

/** The service's home page for an Islamic date moved by `offset` days: one cached copy each. */
export function homePath(offset: number): string {
  return offset === 0 ? '/home' : `/home?hijri_offset=${offset}`;
}

function isLanguage(code: unknown): code is string {
  return typeof code === 'string' && languages.some(([known]) => known === code);
}

/** The one application state: the user's settings, today's home data and the service client. */
export class AppState extends Notifier {
  readonly api: Api;
  readonly secureStore: SecureStore;
  preferences: PreferenceStore | undefined;
  language = 'en';
  appearance = 'auto';
  textSize = 1.0;
  showPronunciation = true;
  showTranslation = true;
  /** Days the Islamic date is moved from the calculated one, as the user's community sights it. */
  hijriOffset = 0;
  today: JsonObject | undefined;
  member: JsonObject | undefined;

  /** The recitations kept one tap away, in the preferences store. */
  readonly favourites = new Favourites(() => this.preferences);

  private readonly _loadPreferences: LoadPreferences;

  constructor(api: Api, stores: AppStores) {
    super();
    this.api = api;
    this.secureStore = stores.secureStore;
    this._loadPreferences = stores.loadPreferences;
    api.language = () => this.language;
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
    this.api.onUnauthorised = () => this._keepLogin(undefined);
    const tokenRead = this._readLogin().finally(() => {
      if (this.api.tokenRead === tokenRead) this.api.tokenRead = undefined;
    });
    this.api.tokenRead = tokenRead;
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
    const stored = (key: string) => preferences.get(key);
    const language = stored('language');
    this.language = isLanguage(language)
      ? language
      : isLanguage(phoneLanguage)
        ? phoneLanguage
        : 'en';
    const appearance = stored('appearance');
    this.appearance = typeof appearance === 'string' ? appearance : 'auto';
    const text = stored('text');
    this.textSize = typeof text === 'number' && Number.isFinite(text) ? text : 1.0;
    const tr = stored('tr');
    this.showPronunciation = typeof tr === 'boolean' ? tr : true;
    const en = stored('en');
    this.showTranslation = typeof en === 'boolean' ? en : true;
    const offset = stored('hijri_offset');
    this.hijriOffset = isHijriOffset(offset) ? offset : 0;
    this.favourites.load(stored(favouritesKey));
  }

  /**
   * The stored token into the client; an unreadable store signs the user out. The screens drawn
   * meanwhile showed nobody signed in, so a token found is told to them.
   */
  private async _readLogin(): Promise<void> {
    let token: string | undefined;
    try {
      token = await this.secureStore.get(loginKey);
    } catch {
      await this._keepLogin(undefined);
      return;
    }
    // A sign-in during the read has the newer token.
    if (token === undefined || this.api.token !== undefined) return;
    this.api.token = token;
    this.notify();
  }

  /** Runs a change of the settings, stores all of them and tells every screen. */
  choose(change: () => void): void {
    change();
    const preferences = this.preferences;
    if (preferences !== undefined) {
      const entries: [string, string | number | boolean][] = [
        ['language', this.language],
        ['appearance', this.appearance],
        ['text', this.textSize],
        ['tr', this.showPronunciation],
        ['en', this.showTranslation],
        ['hijri_offset', this.hijriOffset],
      ];
      for (const [key, value] of entries) void preferences.set(key, value).catch(() => undefined);
    }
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
  async signedIn(token: string, user: JsonObject): Promise<void> {
    this.member = user;
    await this._keepLogin(token);
  }

  /** Signs out on this phone alone, as after the account was deleted. */
  forgetLogin(): Promise<void> {
    return this._keepLogin(undefined);
  }

  /** Ends this phone's sign-in at the service; the phone is signed out whatever the service says. */
  async signOut(): Promise<void> {
    try {
      await this.api.send('POST', '/logout');
    } catch {
      // The service forgets unused sign-ins by itself; this phone must not stay signed in.
    }
    await this._keepLogin(undefined);
  }

  /** The signed-in user's record, asked of the service once when it is not known yet. */
  async loadMember(): Promise<JsonObject> {
    if (this.member !== undefined) return this.member;
    await this.api.tokenRead?.catch(() => undefined);
    const token = this.api.token;
    const answer = await this.api.send('GET', '/me');
    const member = asObject(answer['data']);
    if (member === undefined) throw new TypeError('The member record is not an object');
    // A sign-out or another sign-in meanwhile: the record is not of whoever is signed in now.
    if (token !== undefined && token === this.api.token) this.member = member;
    return member;
  }

  /** Holds the sign-in token in memory and in the secure store, or forgets it for none. */
  async _keepLogin(token: string | undefined): Promise<void> {
    this.api.token = token;
    if (token === undefined) this.member = undefined;
    this.notify();
    try {
      if (token === undefined) await this.secureStore.remove(loginKey);
      else await this.secureStore.set(loginKey, token);
    } catch {
      // The signed-in state in memory stands; the store is tried again at the next change.
    }
  }
}
