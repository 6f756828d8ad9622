import Constants from 'expo-constants';

import type { ReadVersionInfo } from './types';

/**
 * The running web build, named by the bundles its page loaded: the scripts the HTML itself lists
 * under "/_expo/static/js/", whose file names carry a digest of their content, so any change to
 * the app gives another name. Scripts that the app adds later for its split parts are inserted
 * as async scripts and are left out; the service names the build it serves the same way. A
 * development server's page has no such bundles, which leaves the build empty.
 */
export function webBuildOf(page: Pick<Document, 'querySelectorAll'> | undefined): string {
  if (page === undefined) return '';
  return Array.from(page.querySelectorAll<HTMLScriptElement>('script[src]'))
    .filter((script) => !script.async)
    .map((script) => new URL(script.src, 'http://page.invalid').pathname)
    .filter((path) => path.includes('/_expo/static/js/'))
    .map((path) => path.slice(path.lastIndexOf('/') + 1))
    .join(' ');
}

// Read once, while the page still holds only what its HTML listed.
const running = webBuildOf(typeof document === 'undefined' ? undefined : document);

export const versionInfo = (() => ({
  name: Constants.expoConfig?.version ?? '',
  build: running,
})) satisfies ReadVersionInfo;
