/** In the browser the app talks to the service that served it, unless the build says otherwise. */
export function serviceOrigin(): string {
  const configured = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
  return (
    configured !== undefined && configured !== '' ? configured : window.location.origin
  ).replace(/\/+$/, '');
}
