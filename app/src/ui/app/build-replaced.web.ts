/**
 * Whether a screen's code failed to load because a newer build replaced the one running: the
 * service answers, yet the file the page asked for is not there (a build's files are named by
 * their content, so a new build names others). Without an answer the browser is offline, and
 * trying again is what can help.
 */
export async function buildReplaced(): Promise<boolean> {
  try {
    const answer = await fetch('/', { method: 'HEAD', cache: 'no-store' });
    return answer.ok;
  } catch {
    return false;
  }
}
