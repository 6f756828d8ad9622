/** Native views change colour at once: React Native has no style transitions to ask for. */
export function fadeThemeChanges(): void {}
