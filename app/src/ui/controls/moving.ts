import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { Notifier } from '../../core/notifier';

/**
 * A value its owner changes many times a second (the playback position), heard only by the
 * element that shows it: in the browser that element writes the change into the page itself, so
 * React draws nothing for it. A value equal to the last one is not passed on.
 */
export class Moving<T> extends Notifier {
  constructor(
    private _value: T,
    private readonly _same: (a: T, b: T) => boolean = Object.is,
  ) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set(value: T): void {
    if (this._same(value, this._value)) return;
    this._value = value;
    this.notify();
  }
}

const unwatched = () => () => undefined;

/**
 * A part of a moving value, for drawing it on the phone, where the element is drawn again at
 * each change of that part. In the browser the element showing it writes each change itself, so
 * there this watches nothing and gives the part as it is when drawn for another reason.
 */
export function usePhoneValue<T, R>(
  moving: Moving<T> | undefined,
  part: (value: T) => R,
): R | undefined {
  const watch = moving === undefined || Platform.OS === 'web' ? unwatched : moving.subscribe;
  const read = () => (moving === undefined ? undefined : part(moving.value));
  return useSyncExternalStore(watch, read, read);
}
