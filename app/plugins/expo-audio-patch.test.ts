/*
 * Compares the installed expo-audio, its Kotlin sources included, with the patch's file name, the
 * app's package.json and the text of the notification plugin. Nothing is run: the tests search
 * source text, so rewording a searched line on either side fails them even when behaviour stays
 * the same.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

// The patched expo-audio (patches/) and the app's side of it: the patch is for one exact
// version, and the resources the plugin writes are the ones the patched Kotlin reads.
const root = join(__dirname, '..', '..');
const audio = dirname(require.resolve('expo-audio/package.json'));
const kotlin = (file: string) =>
  readFileSync(join(audio, 'android/src/main/java/expo/modules/audio', file), 'utf8');

describe('the patched expo-audio', () => {
  it('is the exact version the patch was made for, pinned', () => {
    const patch = readdirSync(join(root, 'patches')).find((name) => name.startsWith('expo-audio+'));
    const version = patch?.replace(/^expo-audio\+/, '').replace(/\.patch$/, '');
    const json = (path: string) => JSON.parse(readFileSync(path, 'utf8'));
    expect(json(join(audio, 'package.json')).version).toBe(version);
    // The dependency must equal the bare version, so a range such as "^58.0.12" fails.
    expect(json(join(__dirname, '..', 'package.json')).dependencies['expo-audio']).toBe(version);
  });

  it('reads the channel and the icon under the names the plugin writes them', () => {
    const plugin = readFileSync(join(__dirname, 'audio-notification.js'), 'utf8');
    const service = kotlin('service/AudioControlsService.kt');
    const names = [...plugin.matchAll(/name="(expo_audio_notification_\w+)"/g)].map((m) => m[1]);
    // The count keeps the loop below from passing on an empty list, should the plugin's XML change
    // form.
    expect(names).toHaveLength(3);
    for (const name of names) expect(service).toContain(`"${name}"`);
  });

  it('plays with a network wake lock, which the plugin declares', () => {
    expect(kotlin('AudioPlaylist.kt')).toContain('.setWakeMode(C.WAKE_MODE_NETWORK)');
    expect(readFileSync(join(__dirname, 'audio-notification.js'), 'utf8')).toContain(
      "'android.permission.WAKE_LOCK'",
    );
  });

  it('pauses, keeping the notification, where Android refuses the foreground', () => {
    const service = kotlin('service/AudioControlsService.kt');
    // The search begins at this phrase and covers 600 characters, so a pause elsewhere in the
    // service does not count. Only whitespace may stand between pausing and posting the
    // notification.
    const refused = service.slice(service.indexOf('for lock screen controls'));
    expect(refused.slice(0, 600)).toMatch(/player\?\.pause\(\)\s+notificationManager\.notify/);
  });
});
