// The phone's sign-in: the token, kept in the secure store and handed to the service client, and
// the signed-in member's record, which always goes with the token.

import type { SecureStore } from '../platform/types';
import type { Api } from './api';
import { type JsonObject, asObject } from './json';

const loginKey = 'login';

export class Login {
  /** The signed-in member's record, once known. */
  member: JsonObject | undefined;

  constructor(
    private readonly _api: Api,
    private readonly _secureStore: SecureStore,
    /** Told every change of who is signed in. */
    private readonly _changed: () => void,
  ) {}

  /**
   * Reads the stored token into the client while the app starts; an unreadable store signs the
   * user out. Signed-in requests wait for it; a token found is told, since the screens drawn
   * meanwhile showed nobody signed in.
   */
  start(): void {
    this._api.onUnauthorised = () => this.keep(undefined);
    const tokenRead = this._read().finally(() => {
      if (this._api.tokenRead === tokenRead) this._api.tokenRead = undefined;
    });
    this._api.tokenRead = tokenRead;
  }

  private async _read(): Promise<void> {
    let token: string | undefined;
    try {
      token = await this._secureStore.get(loginKey);
    } catch {
      await this.keep(undefined);
      return;
    }
    // A sign-in during the read has the newer token.
    if (token === undefined || this._api.token !== undefined) return;
    this._api.token = token;
    this._changed();
  }

  /** A completed sign-in: the user's record and the token, always kept together. */
  async signedIn(token: string, user: JsonObject): Promise<void> {
    this.member = user;
    await this.keep(token);
  }

  /** Ends this phone's sign-in at the service; the phone is signed out whatever the service says. */
  async signOut(): Promise<void> {
    try {
      await this._api.send('POST', '/logout');
    } catch {
      // The service forgets unused sign-ins by itself; this phone must not stay signed in.
    }
    await this.keep(undefined);
  }

  /** The signed-in user's record, asked of the service once when it is not known yet. */
  async loadMember(): Promise<JsonObject> {
    if (this.member !== undefined) return this.member;
    await this._api.tokenRead?.catch(() => undefined);
    const token = this._api.token;
    const answer = await this._api.send('GET', '/me');
    const member = asObject(answer['data']);
    if (member === undefined) throw new TypeError('The member record is not an object');
    // A sign-out or another sign-in meanwhile: the record is not of whoever is signed in now.
    if (token !== undefined && token === this._api.token) this.member = member;
    return member;
  }

  /** Holds the sign-in token in memory and in the secure store, or forgets it for none. */
  async keep(token: string | undefined): Promise<void> {
    this._api.token = token;
    if (token === undefined) this.member = undefined;
    this._changed();
    try {
      if (token === undefined) await this._secureStore.remove(loginKey);
      else await this._secureStore.set(loginKey, token);
    } catch {
      // The signed-in state in memory stands; the store is tried again at the next change.
    }
  }
}
