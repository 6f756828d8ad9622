/*
 * With the build settings mocked so that selfUpdates is false, two ways to an update are checked:
 * the settings page draws no row for it, and offerUpdate returns before it looks for a release.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';

import { render, testApp } from '../../testing/render';
import { MorePage } from '../more/more-page';
import { offerUpdate } from './offer-update';

// A build for a store: the store updates it, the app never offers its own package.
jest.mock('../../platform/build-settings', () => ({ selfUpdates: false, configuredOrigin: '' }));
jest.mock('../../platform/service-origin', () => ({ serviceOrigin: () => 'https://talvora.test' }));

const Stack = createNativeStackNavigator();

describe('a store build', () => {
  it('has no update row in the settings', async () => {
    const { app } = await testApp();
    await render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="more" component={MorePage} />
        </Stack.Navigator>
      </NavigationContainer>,
      app,
    );
    // The licences row proves that the page has rendered, so the missing update row below cannot
    // come from an empty screen.
    expect(screen.getByText(app.t('licences'))).toBeTruthy();
    expect(screen.queryByText(app.t('check_update'))).toBeNull();
  });

  it('never asks for a release, even when the user would', async () => {
    const { app } = await testApp();
    // Past the selfUpdates check, offerUpdate would call this at once, so its call count shows
    // where the offer stopped.
    const findRelease = jest.fn(async () => undefined);
    await offerUpdate({ app, isShown: () => true }, { wasAsked: true, findRelease });
    expect(findRelease).not.toHaveBeenCalled();
  });
});
