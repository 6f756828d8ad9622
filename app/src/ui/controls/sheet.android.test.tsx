/*
 * Emits Android's hardware back event and checks which cover or screen goes away. The top cover
 * holds the back listener and takes the event even when it refuses to close, so one press never
 * ends two things. How a cover ended is read from the promise its opening returned, while
 * `covered()` and the drawn texts show what remains.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { go, rootNavigation } from '../frame/navigation';
import { renderScreen, settle } from '../../testing/members';

import { render, testApp } from '../../testing/render';
import { CoverHost, covered, openDialog, openSheet } from './sheet';

const back = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

// On the phone the system back closes the top cover, where the browser has Escape.
describe('the cover host on Android', () => {
  it('closes the top cover by back, and keeps one that must not be dismissed', async () => {
    const { app } = await testApp();
    await render(<CoverHost>{null}</CoverHost>, app);
    let sheet: Promise<unknown> = Promise.resolve();
    let close: (value?: string) => void = () => undefined;
    let dialog: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      sheet = openSheet(() => <Text>Choices</Text>, { label: 'Size of the text' });
      dialog = openDialog<string>((end) => ((close = end), (<Text>Signing in</Text>)), {
        label: 'Sign in',
        dismissable: false,
      });
    });
    // The dialog is on top and refuses dismissal, and the sheet under it has no back listener
    // while covered, so this press closes neither.
    await back();
    expect(screen.getByText('Signing in')).toBeTruthy();
    await act(async () => close('done'));
    await expect(dialog).resolves.toBe('done');

    await back();
    await expect(sheet).resolves.toBeUndefined();
    expect(covered()).toBe(false);
  });

  it('closes the sheet alone by back, and the screen under it by the next back', async () => {
    const { app } = await testApp();
    await renderScreen(<Text>First screen</Text>, app);
    await settle(() => {
      void go(rootNavigation as never, () => <Text>Pushed screen</Text>, { whole: true });
    });
    await settle(() => {
      void openSheet(() => <Text>Choices</Text>, { label: 'Size of the text' });
    });
    // React Native calls the newest back listener first and stops at one returning true, so the
    // sheet takes this press and the pushed screen stays.
    await back();
    await settle();
    expect(covered()).toBe(false);
    expect(screen.getByText('Pushed screen')).toBeTruthy();
    await back();
    await settle();
    expect(screen.queryByText('Pushed screen')).toBeNull();
    expect(screen.getByText('First screen')).toBeTruthy();
  });
});
