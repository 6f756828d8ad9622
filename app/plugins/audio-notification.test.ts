/*
 * Runs the audio notification plugin's real Android file step and reads back what it leaves on
 * disk. The step takes its icons from the app's own assets but writes into a temporary folder that
 * plays the Android project and is deleted afterwards. The other tests generate nothing: they read
 * the icon's SVG source and the expo-audio patch, so that drawing, plugin and patched player keep
 * agreeing.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is the CommonJS file the project generator loads
const withAudioNotification = require('./audio-notification');

type Dangerous = (config: unknown) => Promise<unknown>;

const app = join(__dirname, '..');

/** Runs the plugin's Android step into a fresh folder and gives back its "res" folder. */
async function generated(): Promise<{ res: string; done: () => void }> {
  const android = mkdtempSync(join(tmpdir(), 'talvora-android-'));
  const config = withAudioNotification({ name: 'Talvora', slug: 'talvora' } satisfies ExpoConfig);
  // Applying the plugin writes no files; it only queues this step in the config's mods. The test
  // takes it out and awaits it by hand, so the manifest change for WAKE_LOCK does not run here.
  const step = config.mods.android.dangerous as Dangerous;
  await step({
    ...config,
    modResults: {},
    modRequest: {
      projectRoot: app,
      platformProjectRoot: android,
      platform: 'android',
      modName: 'dangerous',
      introspect: false,
    },
  });
  return {
    res: join(android, 'app', 'src', 'main', 'res'),
    done: () => rmSync(android, { recursive: true, force: true }),
  };
}

/** Width, height, bit depth and colour type of a PNG file, from its header. */
function header(file: string) {
  // A PNG starts with an 8-byte signature, then the first chunk's length and type at 4 bytes each,
  // so its width begins at byte 16. Colour type 6 is RGB with alpha.
  const bytes = readFileSync(file);
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    depth: bytes[24],
    rgba: bytes[25] === 6,
  };
}

describe('the media notification in the generated Android project', () => {
  it('posts on the channel "com.talvora.app.player" named "Talvora", with the small icon', async () => {
    const { res, done } = await generated();
    try {
      const values = readFileSync(join(res, 'values', 'audio_notification.xml'), 'utf8');
      expect(values).toContain(
        '<string name="expo_audio_notification_channel_id" translatable="false">com.talvora.app.player</string>',
      );
      expect(values).toContain(
        '<string name="expo_audio_notification_channel_name" translatable="false">Talvora</string>',
      );
      expect(values).toContain(
        '<drawable name="expo_audio_notification_icon">@drawable/ic_notification</drawable>',
      );
      // The densities scale a 24 dp icon by 1, 1.5, 2, 3 and 4: hdpi is 24 × 1.5 = 36 pixels.
      const sizes = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
      for (const [density, size] of Object.entries(sizes)) {
        const file = join(res, `drawable-${density}`, 'ic_notification.png');
        expect({ density, ...header(file) }).toEqual({
          density,
          width: size,
          height: size,
          depth: 8,
          rgba: true,
        });
      }
      expect(readdirSync(res).sort()).toEqual([
        'drawable-hdpi',
        'drawable-mdpi',
        'drawable-xhdpi',
        'drawable-xxhdpi',
        'drawable-xxxhdpi',
        'values',
      ]);
    } finally {
      done();
    }
  });

  it('draws the icon in white alone, which is all Android keeps of a small icon', () => {
    const svg = readFileSync(join(app, 'assets', 'notification', 'ic_notification.svg'), 'utf8');
    // Colours inside the mask only decide what shows, so the search starts after it. If no colour
    // is found, match gives null, the set stays empty and the test fails.
    const drawn = svg.slice(svg.indexOf('</mask>'));
    const colours = new Set(drawn.match(/#[0-9A-Fa-f]{6}/g));
    expect([...colours]).toEqual(['#FFFFFF']);
  });

  it('is read by the patched audio service under the names the plugin writes; speech plays as speech', () => {
    const patch = readFileSync(join(app, '..', 'patches', 'expo-audio+58.0.12.patch'), 'utf8');
    for (const name of [
      '"expo_audio_notification_channel_id"',
      '"expo_audio_notification_channel_name"',
      '"expo_audio_notification_icon"',
      'C.AUDIO_CONTENT_TYPE_SPEECH',
    ]) {
      expect(patch).toContain(name);
    }
    const installed = JSON.parse(
      readFileSync(require.resolve('expo-audio/package.json'), 'utf8'),
    ) as { version: string };
    expect(installed.version).toBe('58.0.12');
  });
});
