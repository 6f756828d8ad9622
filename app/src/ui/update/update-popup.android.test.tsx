/*
 * Runs the real dialog host and popup while the test decides when the install ends, and sends back
 * presses to see when the dialog closes. The host asks canClose at each attempt, which reads the
 * release's mustUpdate and the latest progress. The cases vary those two inputs in turn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import type { InstallResult } from '../../core/phone';
import { render, testApp } from '../../testing/render';
import { CoverHost } from '../controls/sheet';
import { Release } from './release';
import { showUpdate } from './update-host';

/**
 * Holds the resolve function of the latest install call. Jest lets a hoisted mock factory use
 * outer variables like this one because of the "mock" prefix.
 */
let mockFinish: (result: InstallResult) => void = () => undefined;
jest.mock('./install', () => ({
  useInstall: () => () => new Promise<InstallResult>((resolve) => (mockFinish = resolve)),
}));

const announced = {
  version: '1.1.0',
  build: 2,
  url: 'https://talvora.test/releases/talvora-1.1.0.apk',
  sha256: 'ab'.repeat(32),
};

// The phone's back button: the system sends it to the handlers, the newest first.
const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

const title = () => screen.queryByText('A new version is ready');

/** The dialog opened through the app's host; `closed` tells whether it has gone. */
async function offered(release: Release) {
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const { app } = await testApp();
  await render(<CoverHost>{null}</CoverHost>, app);
  let closed = false;
  // Left to run: a dialog that cannot be put off never finishes.
  await act(async () => {
    void showUpdate(release, 'en').then(() => void (closed = true));
  });
  return { closed: () => closed };
}

describe('the update dialog and the back button on Android', () => {
  it('closes an update that may wait', async () => {
    // Build 1 is below 2, so the release is newer; with no minimum_build the minimum is 0, so it
    // is not a must.
    const dialog = await offered(Release.from(announced, 1));
    expect(title()).toBeTruthy();
    await pressBack();
    expect(title()).toBeNull();
    expect(dialog.closed()).toBe(true);
  });

  it('never closes a mandatory update', async () => {
    await offered(Release.from({ ...announced, minimum_build: 2 }, 1));
    await pressBack();
    expect(title()).toBeTruthy();
    expect(screen.getByText('Please update to keep using the app safely.')).toBeTruthy();
  });

  it('does not close while an update runs, and does again once it has ended', async () => {
    await offered(Release.from(announced, 1));
    // The press sets the progress to 0, and the pending install keeps it defined, which blocks
    // back.
    await act(() => fireEvent.press(screen.getByRole('button', { name: /Update now/ })));
    await pressBack();
    expect(title()).toBeTruthy();
    // A refused package also ends the run: the progress returns to undefined and back works again.
    await act(async () => mockFinish('notGenuine'));
    await pressBack();
    expect(title()).toBeNull();
  });
});
