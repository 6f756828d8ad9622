import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import type { InstallResult } from '../../core/phone';
import { render, testApp } from '../../testing/render';
import { Release } from './release';
import { UpdatePopup } from './update-popup';

const announced = {
  version: '1.1.0',
  build: 2,
  url: 'https://talvora.test/releases/talvora-1.1.0.apk',
  sha256: 'ab'.repeat(32),
};

// The phone's back button: the system sends it to the handlers, the newest first.
const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

async function popup(release: Release) {
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const { app } = await testApp();
  const close = jest.fn();
  let finish: (result: InstallResult) => void = () => undefined;
  const install = jest.fn(() => new Promise<InstallResult>((resolve) => (finish = resolve)));
  await render(<UpdatePopup release={release} close={close} install={install} />, app);
  return { close, finish: (result: InstallResult) => act(async () => finish(result)) };
}

describe('the update dialog and the back button on Android', () => {
  it('closes an update that may wait', async () => {
    const { close } = await popup(Release.from(announced, 1));
    await pressBack();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('never closes a mandatory update', async () => {
    const { close } = await popup(Release.from({ ...announced, minimum_build: 2 }, 1));
    await pressBack();
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByText('Please update to keep using the app safely.')).toBeTruthy();
  });

  it('does not close while an update runs, and does again once it has ended', async () => {
    const { close, finish } = await popup(Release.from(announced, 1));
    await act(() => fireEvent.press(screen.getByRole('button', { name: /Update now/ })));
    await pressBack();
    expect(close).not.toHaveBeenCalled();
    await finish('notGenuine');
    await pressBack();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
