/*
 * Covers the ways a lazily loaded page can go: its code arrives, fails to load, or fails because a
 * newer build replaced it. Each test hands `lazyPage` a mocked loader, whose call count shows
 * whether a load was reused, repeated or left alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { render, testApp } from '../../testing/render';
import { CoverHost, covered } from '../controls/sheet';
import { lazyPage } from './lazy-page';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyPage', () => {
  it('shows progress until the code is there, then the page with its props; once loaded, at once', async () => {
    // The loader's promise stays open until `arrive` is called, which holds the page in its
    // waiting state.
    let arrive: (page: typeof Greeting) => void = () => undefined;
    const load = jest.fn(() => new Promise<typeof Greeting>((done) => (arrive = done)));
    const Page = lazyPage(load);
    const { app } = await testApp();
    const view = await render(<Page name="Zainab" />, app);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hello Zainab')).toBeTruthy();

    await view.unmount();
    await render(<Page name="Ali" />, app);
    expect(screen.getByText('Hello Ali')).toBeTruthy();
    // The loaded component lives in the closure of `lazyPage`, not in the mounted view, so a
    // second mount needs no second load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says when the code could not be loaded and loads it again on request', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(Greeting);
    const Page = lazyPage(load);
    const { app } = await testApp();
    await render(<Page name="Zainab" />, app);
    expect(await screen.findByText('No connection. Please try again.')).toBeTruthy();
    // A rejected load is forgotten by `lazyPage`, so this press calls the loader again instead of
    // meeting the same rejection.
    await fireEvent.press(screen.getByRole('button', { name: /Try again/ }));
    expect(await screen.findByText('Hello Zainab')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offers the reload when a new build replaced the code, instead of a retry that cannot work', async () => {
    const load = jest.fn(() => Promise.reject(new TypeError('Loading chunk failed')));
    // The check is passed in, since the phone's own answers false.
    const Page = lazyPage<{ name: string }>(load, { buildReplaced: async () => true });
    const { app } = await testApp();
    await render(
      <CoverHost>
        <Page name="Zainab" />
      </CoverHost>,
      app,
    );
    expect(
      await screen.findByText('A new version of Talvora is here. Reload to go on.', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    // Hidden elements are included here too, or a retry button covered by the offer would go
    // unnoticed.
    expect(
      screen.queryByRole('button', { name: /Try again/, includeHiddenElements: true }),
    ).toBeNull();
    // The same offer as the web update's, at once.
    expect(covered()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
