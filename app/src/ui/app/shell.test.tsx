/*
 * Mounts the whole app with the home page replaced by a screen of opener buttons, presses tabs and
 * openers, and judges the result by the route names in the navigation state. Each test calls
 * shown() to render, then waits with settle() after a press before reading routes(), since
 * navigation finishes later than the press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { testPlayer } from '../../testing/players';
import { testApp } from '../../testing/render';
import { type Navigation, go, rootNavigation } from '../frame/navigation';
import { TalvoraApp } from './talvora-app';
import { settle } from '../../testing/settle';

// The home tab opens a screen inside its own stack; that screen can open more.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock's factory cannot import
jest.mock('../home/home-page', () => ({ HomePage: require('../../testing/openers').TabOpener }));

/** The routes of the root stack and of the home tab's stack, by name. */
function routes() {
  const root = rootNavigation.getRootState();
  const shell = root?.routes[0]?.state;
  // A nested navigator's state is undefined until it has mounted and reported, and routes() then
  // gives the home tab as its first screen alone.
  const home = shell?.routes[0]?.state;
  return {
    root: root?.routes.map((route) => route.name),
    home: home?.routes.map((route) => route.name) ?? ['Root'],
  };
}

async function shown() {
  const { app, http } = await testApp();
  http.reply(new TypeError('offline'));
  const { player } = testPlayer();
  await render(<TalvoraApp appState={app} player={player} />);
  await settle();
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('the shell', () => {
  it('re-selecting the tab shown returns it to its root; other tabs keep their screens', async () => {
    await shown();
    await fireEvent.press(screen.getByText('Open a page'));
    await settle();
    expect(routes().home).toEqual(['Root', 'Page']);

    await fireEvent.press(tab('More'));
    await settle();
    await fireEvent.press(tab('Home'));
    await settle();
    expect(routes().home).toEqual(['Root', 'Page']);

    // Home is already selected, so the tab bar only emits tabPress; the native stack listens for
    // that event and pops itself, from Root, Page to Root, in a later frame.
    await fireEvent.press(tab('Home'));
    await settle();
    expect(routes().home).toEqual(['Root']);
  });
});

describe('go', () => {
  it('opens a screen over everything from a screen that covers everything', async () => {
    await shown();
    await fireEvent.press(screen.getByText('Open a page'));
    await settle();
    await fireEvent.press(screen.getByText('Open over everything'));
    await settle();
    expect(routes().root).toEqual(['Shell', 'Whole']);

    // That screen lies on the root stack: what it opens without `whole` covers everything too.
    await fireEvent.press(screen.getAllByText('Open in place').at(-1)!);
    await settle();
    expect(routes().root).toEqual(['Shell', 'Whole', 'Whole']);
    expect(routes().home).toEqual(['Root', 'Page']);
  });

  it('with `whole` before the navigation is ready, opens over everything once it is', async () => {
    const inTab = { dispatch: jest.fn() } as unknown as Navigation;
    // Called before shown() renders the navigation container, so the root is not ready yet. The
    // request has to outlast that wait and land on the root stack, leaving the dispatch of inTab
    // untouched.
    void go(inTab, () => <Text>Early</Text>, { whole: true });
    await shown();
    expect(inTab.dispatch).not.toHaveBeenCalled();
    expect(routes().root).toEqual(['Shell', 'Whole']);
    expect(screen.getByText('Early')).toBeTruthy();
  });
});
