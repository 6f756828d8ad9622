import { render as renderNative } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Api } from '../core/api';
import { AppState } from '../core/app';
import type { Player } from '../core/player';
import type { HttpClient } from '../platform/types';
import { type PhoneParts, PhoneScope } from '../ui/scopes/phone';
import { AppScope, PlayerScope, useApp } from '../ui/scopes/scopes';
import { useThemeOf } from '../ui/theme/theme';
import { fakeClient, memoryFiles, memoryPreferences, memorySecureStore, sha256 } from './fakes';

/** An application state over fakes, opened but not started, so no request goes out by itself. */
export async function testApp(client?: HttpClient) {
  const files = memoryFiles();
  const http = fakeClient();
  const api = new Api(client ?? http.client, { origin: 'https://talvora.test', files, sha256 });
  await api.open();
  const app = new AppState(api, {
    secureStore: memorySecureStore().store,
    loadPreferences: memoryPreferences().load,
  });
  return { app, api, http, files };
}

/** The theme the app's root gives, following the application state. */
function Themed({ children }: { children: ReactNode }) {
  return <PaperProvider theme={useThemeOf(useApp())}>{children}</PaperProvider>;
}

/**
 * Renders a screen part below the scopes and the theme it needs; the player's and the phone's
 * scopes when given.
 */
export async function render(
  element: ReactElement,
  app: AppState,
  player?: Player,
  phone?: PhoneParts,
) {
  const wrap = (inner: ReactElement) => {
    let themed = (
      <AppScope.Provider value={app}>
        <Themed>{inner}</Themed>
      </AppScope.Provider>
    );
    if (phone !== undefined)
      themed = <PhoneScope.Provider value={phone}>{themed}</PhoneScope.Provider>;
    if (player === undefined) return themed;
    return <PlayerScope.Provider value={player}>{themed}</PlayerScope.Provider>;
  };
  const view = await renderNative(wrap(element));
  return { ...view, rerender: (next: ReactElement) => view.rerender(wrap(next)) };
}
