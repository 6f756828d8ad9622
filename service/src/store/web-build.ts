import { statSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The name of a web build: the file names of the bundles its page lists itself (not async
 * scripts) under "/_expo/static/js/". Those names carry a digest of the bundles' content, so
 * every change of the app gives another name. The app names the build it runs the same way and
 * offers a reload when the two differ.
 */
export function webBuildOf(html: string): string {
  const names: string[] = [];
  for (const tag of html.matchAll(/<script\b[^>]*>/gi)) {
    const attributes = tag[0];
    if (/\sasync\b/i.test(attributes)) continue;
    const src = /\ssrc\s*=\s*["']([^"']+)["']/i.exec(attributes)?.[1];
    if (src === undefined) continue;
    const path = src.split(/[?#]/)[0] ?? '';
    if (!path.includes('/_expo/static/js/')) continue;
    names.push(path.slice(path.lastIndexOf('/') + 1));
  }
  return names.join(' ');
}

/** The version a web build names in its "version.json" (written by the build); "" without one. */
function versionIn(webDir: string): string {
  try {
    const version: unknown = (
      JSON.parse(readFileSync(join(webDir, 'version.json'), 'utf8')) as {
        version?: unknown;
      }
    ).version;
    return typeof version === 'string' ? version : '';
  } catch {
    return '';
  }
}

export interface WebBuild {
  /** The build's name, which changes with every change of its bundles. */
  readonly build: string;
  /** The version shown to the user, such as "1.0.0"; "" when the build names none. */
  readonly version: string;
}

/**
 * Reads the web build's name from its page and its version beside it, again only when the page
 * has changed (a build writes both).
 */
export function servedWebBuild(webDir: string): () => WebBuild | null {
  const index = join(webDir, 'index.html');
  let seen: { stamp: string; build: WebBuild | null } | undefined;
  return () => {
    let stamp: string;
    try {
      const stat = statSync(index);
      stamp = `${stat.mtimeMs} ${stat.size}`;
    } catch {
      // No web build is served, so there is none to compare with.
      return null;
    }
    if (seen?.stamp !== stamp) {
      let build: WebBuild | null;
      try {
        const name = webBuildOf(readFileSync(index, 'utf8'));
        build = name === '' ? null : { build: name, version: versionIn(webDir) };
      } catch {
        build = null;
      }
      seen = { stamp, build };
    }
    return seen.build;
  };
}
