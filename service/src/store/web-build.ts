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

/** Reads the web build's name from its page, again only when the page has changed. */
export function servedWebBuild(webDir: string): () => string | null {
  const index = join(webDir, 'index.html');
  let seen: { stamp: string; build: string | null } | undefined;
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
      let build: string | null;
      try {
        build = webBuildOf(readFileSync(index, 'utf8')) || null;
      } catch {
        build = null;
      }
      seen = { stamp, build };
    }
    return seen.build;
  };
}
