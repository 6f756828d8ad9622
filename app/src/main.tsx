import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

import { Api } from './core/api';
import { AppState } from './core/app';
import { files } from './platform/files';
import { phoneLanguage } from './platform/phone-language';
import { loadPreferences } from './platform/preferences';
import { secureStore } from './platform/secure-store';
import { sha256 } from './platform/sha256';
import { serviceOrigin } from './platform/service-origin';

/** Starts the app: the one client and application state, then the first screen. */
export async function main(): Promise<void> {
  const api = new Api(fetch, { origin: serviceOrigin(), files, sha256 });
  const app = new AppState(api, { secureStore, loadPreferences });
  await app.start(phoneLanguage());
  registerRootComponent(() => (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Talvora</Text>
    </View>
  ));
}
