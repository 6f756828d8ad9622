/** The mini player above the tab bar; it shows only while something is queued. */
export function MiniPlayer() {
  return null;
}
