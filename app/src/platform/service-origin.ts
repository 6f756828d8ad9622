/** The content service's origin for the phone: a setting of the build. */
export function serviceOrigin(): string {
  return (process.env.EXPO_PUBLIC_SERVICE_ORIGIN ?? 'https://talvora.app').replace(/\/+$/, '');
}
