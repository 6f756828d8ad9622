/* eslint-disable @typescript-eslint/no-require-imports -- the entry file is loaded fresh in each test */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';
import { settle } from './testing/settle';

// Every step of the start is written here as it happens, and each native piece waits for the test.
const mockSteps: string[] = [];

function mockLater<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const mockPrepare = mockLater<void>();
const mockPreferences = mockLater<{ get: (key: string) => unknown; set: () => Promise<void> }>();
const mockToken = mockLater<string | undefined>();

jest.mock('./platform/audio-engine', () => {
  const { ScriptedEngine } = require('./testing/scripted-engine');
  return {
    audioPlatform: {
      prepare: () => {
        mockSteps.push('prepare audio');
        return mockPrepare.promise.then(() => mockSteps.push('audio prepared'));
      },
      createEngine: () => {
        mockSteps.push('make the player');
        return new ScriptedEngine();
      },
    },
  };
});
jest.mock('./platform/preferences', () => ({
  loadPreferences: () => {
    mockSteps.push('read the settings');
    return mockPreferences.promise;
  },
}));
jest.mock('./platform/secure-store', () => ({
  secureStore: {
    get: () => {
      mockSteps.push('read the token');
      return mockToken.promise;
    },
    set: async () => undefined,
    remove: async () => undefined,
  },
}));
jest.mock('./platform/files', () => {
  const { memoryFiles } = require('./testing/fakes');
  return { files: memoryFiles() };
});
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: async () => mockSteps.push('keep the splash'),
  hide: () => mockSteps.push('hide the splash'),
}));
jest.mock('./platform/phone-language', () => ({ phoneLanguage: () => 'ur' }));
jest.mock('./ui/theme/fonts', () => ({
  fontLicences: () => ({ [Symbol.asyncIterator]: () => ({ next: async () => ({ done: true }) }) }),
  iconLicences: () => ({ [Symbol.asyncIterator]: () => ({ next: async () => ({ done: true }) }) }),
  registerLicences: () => mockSteps.push('register the licences'),
}));
jest.mock('./ui/app/talvora-app', () => {
  const { Text: ShownText } = require('react-native');
  return {
    TalvoraApp: ({ appState }: { appState: { language: string } }) => {
      mockSteps.push('show the app');
      return <ShownText>{`Talvora in ${appState.language}`}</ShownText>;
    },
  };
});

let root: ComponentType | undefined;

beforeEach(() => {
  global.fetch = jest.fn((url: string) => {
    mockSteps.push('fetch ' + new URL(url).pathname);
    return Promise.resolve(new Response(null, { status: 503 }));
  }) as unknown as typeof fetch;
});

test('on the phone, "main" is registered as soon as the entry file has run', () => {
  expect(Platform.OS).toBe('android');
  const registered = jest.spyOn(AppRegistry, 'registerComponent');

  require('../index');

  // Still in the same task: no promise has settled, the audio service is still being prepared.
  // A development build registers a stand-in "main" of its own first (a release build does not);
  // the app's own must have replaced it.
  const { AppEntryNotFound } = require('expo/src/errors/AppEntryNotFound');
  const mains = registered.mock.calls.filter(([key]) => key === 'main');
  root = (mains.at(-1)?.[1] as () => ComponentType)();
  expect(root).toBeDefined();
  expect(root).not.toBe(AppEntryNotFound);
  expect(AppRegistry.getAppKeys()).toContain('main');
  expect(mockSteps).toEqual(['keep the splash', 'register the licences', 'prepare audio']);
});

test('the start runs in order, keeping the splash and drawing nothing until it has ended', async () => {
  const Root = root as ComponentType;
  await render(<Root />);
  await settle();
  expect(screen.toJSON()).toBeNull();
  expect(mockSteps).toEqual(['keep the splash', 'register the licences', 'prepare audio']);

  mockPrepare.resolve();
  await settle();
  // The stored reads run side by side, and nothing is fetched before the settings are in.
  expect(mockSteps.slice(3)).toEqual(['audio prepared', 'read the settings', 'read the token']);
  expect(screen.toJSON()).toBeNull();

  mockPreferences.resolve({ get: () => undefined, set: async () => undefined });
  await settle();
  // The token is still being read: it does not hold up the first screen.
  const rest = mockSteps.slice(6);
  expect([...rest].sort()).toEqual([
    'fetch /api/v1/home',
    'hide the splash',
    'make the player',
    'show the app',
  ]);
  const order = ['make the player', 'show the app', 'hide the splash'].map((step) =>
    rest.indexOf(step),
  );
  expect(order).toEqual([...order].sort((a, b) => a - b));
  expect(screen.getByText('Talvora in ur')).toBeTruthy();
});
