// The app's bridge to its own native side, over the phone channel "talvora/phone".

import type { PhoneChannel } from '../platform/types';

/**
 * What the native side said of a package handed to the installer. Any answer besides "started"
 * and "needs_permission", a null one included, is a refusal.
 */
export type InstallAnswer = 'started' | 'needs_permission' | 'refused';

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
   * Hands the package file at the absolute `path` to the system installer. Every error answer,
   * a missing handler included, reaches the caller: an update that cannot be installed must say so.
   */
  async installPackage(path: string): Promise<InstallAnswer> {
    const answer = await this._channel.call('install', { path });
    if (answer.kind === 'notImplemented') throw new MissingHandler('install');
    return answer.value === 'started' || answer.value === 'needs_permission'
      ? answer.value
      : 'refused';
  }
}
