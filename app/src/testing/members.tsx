import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import type { AppState } from '../core/app';
import type { Player } from '../core/player';
import {
  AccountRoute,
  AlbumRoute,
  AlbumsRoute,
  KeptRoute,
  SignInRoute,
} from '../ui/app/member-routes';
import { type PushedParams, PushedScreen, rootNavigation } from '../ui/frame/navigation';
import { TellHost } from '../ui/controls/tell';
import { CoverHost } from '../ui/controls/sheet';
import type { HttpClient } from '../platform/types';
import { type Sent, json, sentOf } from './fakes';
import type { Keeper } from '../core/keeper';
import { KeeperScope } from '../ui/offline/keeper-scope';
import { render, testApp } from './render';

export type Route = (sent: Sent) => Response | Error | 'hang';

export interface FakeService {
  readonly sent: Sent[];
  /** Changes or adds routes; later requests answer by them. */
  route(routes: Record<string, Route>): void;
  /** Ends the requests left hanging, so that no time limit outlives the test. */
  release(): void;
}

const origin = 'https://talvora.test/api/v1';

/**
 * A fake service at the HTTP boundary behind a test application state: each "METHOD /path"
 * answers by its route ('hang' answers never, until `release`); a path without one answers 404.
 */
export async function served(routes: Record<string, Route> = {}) {
  const sent: Sent[] = [];
  const table = { ...routes };
  const hanging = new Set<() => void>();
  const client: HttpClient = (url, init) => {
    const request = sentOf(url, init);
    sent.push(request);
    const route = table[`${request.method} ${url.slice(origin.length)}`];
    const reply = route === undefined ? json(404, {}) : route(request);
    if (reply === 'hang') {
      return new Promise<Response>((_, reject) => {
        hanging.add(() => reject(new TypeError('released')));
      });
    }
    if (reply instanceof Error) return Promise.reject(reply);
    return Promise.resolve(reply.clone());
  };
  const made = await testApp(client);
  const service: FakeService = {
    sent,
    route: (more) => Object.assign(table, more),
    release() {
      for (const end of hanging) end();
      hanging.clear();
    },
  };
  services.add(service);
  return { ...made, service };
}

const services = new Set<FakeService>();
afterEach(() => {
  for (const service of services) service.release();
  services.clear();
});

/** The requests that went out, as "METHOD /path" with the decoded body when there was one. */
export function requests(service: FakeService): [string, unknown][] {
  return service.sent.map((sent) => [
    `${sent.method} ${sent.url.slice(origin.length)}`,
    sent.body === undefined ? undefined : JSON.parse(sent.body),
  ]);
}

const Stack = createNativeStackNavigator();

// The app's screens that have an address, by the names the app opens them with.
const namedScreens = {
  SignIn: SignInRoute,
  Albums: AlbumsRoute,
  Album: AlbumRoute,
  Account: AccountRoute,
  Kept: KeptRoute,
};

/**
 * Renders a screen as the root of a stack that is both a tab's and the root one: screens pushed
 * within the tab and over everything open above it. The covers' and the messages' hosts are there.
 */
export function renderScreen(
  element: ReactElement,
  app: AppState,
  player?: Player,
  keeper?: Keeper,
) {
  return render(
    <KeeperScope.Provider value={keeper}>
      <CoverHost>
        <NavigationContainer ref={rootNavigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Root">{() => element}</Stack.Screen>
            {Object.entries(namedScreens).map(([name, screen]) => (
              <Stack.Screen key={name} name={name} component={screen} />
            ))}
            {['Page', 'Whole'].map((name) => (
              <Stack.Screen key={name} name={name}>
                {({ route }) => <PushedScreen {...(route.params as PushedParams)} />}
              </Stack.Screen>
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </CoverHost>
      <TellHost />
    </KeeperScope.Provider>,
    app,
    player,
  );
}

export { settle } from './settle';
