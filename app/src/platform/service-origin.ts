import { configuredOrigin } from './build-settings';

const origin = configuredOrigin.replace(/\/+$/, '');

/** The content service's origin for the phone: a setting of the build. */
export function serviceOrigin(): string {
  // A release build speaks only https; a development build may point at a service on the desk.
  if (!__DEV__ && !origin.startsWith('https://')) {
    throw new Error(`A release build needs an https service origin, not "${origin}"`);
  }
  return origin;
}
