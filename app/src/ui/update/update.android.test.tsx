/*
 * Drives an Android update from the service's answer to the installer call, with the parts that
 * main builds for the phone. The helper queues the answer, draws the hosts, makes the offer and
 * presses the update button; each test then reads what reached the download and the channel, and
 * the text shown. The channel's record and answer are module variables shared by the tests, so
 * they are set before each offer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { phoneParts } from '../../main';
import type { PhoneAnswer, PhoneChannel } from '../../platform/types';
import { json } from '../../testing/fakes';
import { digestOf } from '../../testing/downloads';
import { render, testApp } from '../../testing/render';
import { TellHost } from '../controls/tell';
import { CoverHost } from '../controls/sheet';
import { offerUpdate } from './offer-update';

// On the phone the dialog's update runs the self-update `main` builds: here over the real checks, with
// the HTTP client, the files and the channel faked at the platform's edge.
const mockPackage = new TextEncoder().encode('PK\u0003\u0004 the package of build 2');
const mockCalls: { method: string; argument: unknown }[] = [];
let mockAnswer: PhoneAnswer = { kind: 'value', value: 'started' };

jest.mock('../../platform/service-origin', () => ({ serviceOrigin: () => 'https://talvora.test' }));
// buildNumber reads this as 1, below the announced build 2, so the release counts as newer and the
// dialog opens.
jest.mock('../../platform/version', () => ({ versionInfo: () => ({ name: '1.0.0', build: '1' }) }));
jest.mock('../../platform/package-files', () => ({
  packageFiles: jest.requireActual('../../testing/downloads').memoryFiles(),
}));
jest.mock('../../platform/download', () => ({
  download: jest.fn(async () => ({
    status: 200,
    headers: new Headers({ 'content-length': String(mockPackage.length) }),
    body: new Blob([mockPackage]).stream(),
  })),
}));
jest.mock('../../platform/phone-channel', () => ({
  phoneChannel: {
    call: async (method: string, argument: unknown) => {
      mockCalls.push({ method, argument });
      return mockAnswer;
    },
  } satisfies PhoneChannel,
}));

const { download } = jest.requireMock<{ download: jest.Mock }>('../../platform/download');

/**
 * The digest is given in capitals on purpose: Release.from lowers it, so the first test also
 * covers a service that writes it so. Size and digest come from the same bytes the mocked download
 * streams.
 */
const release = {
  version: '1.1.0',
  build: 2,
  url: 'https://talvora.test/releases/talvora-1.1.0.apk',
  sha256: digestOf(mockPackage).toUpperCase(),
  size_bytes: mockPackage.length,
};

async function offered(android: object) {
  // Emptied in place, because the mocked channel pushes to this same array.
  mockCalls.length = 0;
  download.mockClear();
  const { app, http } = await testApp();
  http.reply(json(200, { data: { android } }));
  await render(
    <CoverHost>
      <TellHost />
    </CoverHost>,
    app,
    undefined,
    phoneParts(),
  );
  // Not awaited: the promise settles only once the dialog closes, and it stays open here.
  void offerUpdate({ app, isShown: () => true });
  // A timer turn lets the queued promises run, so the dialog is drawn before its button is looked
  // for; the one after the press does the same for the install.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await act(() => fireEvent.press(screen.getByRole('button', { name: /Update now/ })));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('the update on Android', () => {
  it('downloads the package, proves it and hands its path to the installer', async () => {
    // This answer ends as needsPermission in the popup, which then shows the text about allowing
    // updates.
    mockAnswer = { kind: 'value', value: 'needs_permission' };
    await offered(release);
    expect(download).toHaveBeenCalledWith(
      release.url,
      expect.objectContaining({ redirect: 'manual' }),
    );
    expect(mockCalls).toEqual([
      {
        method: 'install',
        argument: { path: '/data/user/0/org.talvora.app/cache/updates/talvora.apk' },
      },
    ]);
    expect(screen.getByText(/Android asks you once to allow updates from Talvora/)).toBeTruthy();
  });

  it('refuses a package on another host before any download', async () => {
    // Only the host differs from the service origin; the digest and size still match, so the
    // address alone causes the refusal.
    await offered({ ...release, url: 'https://mirror.test/releases/talvora-1.1.0.apk' });
    expect(download).not.toHaveBeenCalled();
    expect(mockCalls).toEqual([]);
    expect(
      screen.getByText(
        'The downloaded file is not a genuine Talvora update, so it was not installed.',
      ),
    ).toBeTruthy();
  });
});
