/**
 * Whether a screen's code failed to load because a newer build replaced the one running. The
 * phone carries all its code in one bundle, so this never happens there.
 */
export async function buildReplaced(): Promise<boolean> {
  return false;
}
