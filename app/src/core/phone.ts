// The app's bridge to its own native side, over the phone channel "talvora/phone": the screen kept
// on while reading, and the hand-over of a verified update package to the system installer.

import type { PhoneChannel } from '../platform/types';

/** How an install ended. */
export type InstallResult = 'started' | 'needsPermission' | 'notGenuine';

/** Raised when the native side has no handler for a method whose answer the caller needs. */
export class MissingHandler extends Error {
  readonly code = 'not_implemented';

  constructor(readonly method: string) {
    super(`The phone has no handler for "${method}"`);
    this.name = 'MissingHandler';
  }
}

export class Phone {
  constructor(private readonly _channel: PhoneChannel) {}

  /**
   * Asks the phone to keep the screen on, or to let it turn off again. A phone (or browser) that
   * cannot do it is no failure: the reader works the same, the screen merely may dim. Error
   * answers of the native side reach the caller.
   */
  async keepScreenOn(on: boolean): Promise<void> {
    await this._channel.call('keepScreenOn', on);
  }

  /**
   * Hands the verified package at the absolute `path` to the system installer. Every error
   * answer, a missing handler included, reaches the caller: an update that cannot be installed
   * must say so.
   */
  async install(path: string): Promise<InstallResult> {
    const answer = await this._channel.call('install', { path });
    if (answer.kind === 'notImplemented') throw new MissingHandler('install');
    if (answer.value === 'started') return 'started';
    if (answer.value === 'needs_permission') return 'needsPermission';
    return 'notGenuine';
  }
}
