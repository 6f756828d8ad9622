/*
 * Mounts two ScreenFrames in a real native stack and follows the lower one through a push and a
 * return. Focus comes from the navigator, and each frame turns it into the accessibility state
 * that is read here from the text inside.
 */
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { hidingOf } from '../../testing/hidden';
import { render, testApp } from '../../testing/render';
import { ScreenFrame } from './screen-frame';

const Stack = createNativeStackNavigator();

// On the phone a screen under another is hidden from TalkBack the same way as in the browser,
// where it is made inert.
describe('the screen frame on Android', () => {
  // The native stack keeps the lower screen mounted after a push, so its text can still be looked
  // up. The values are those of Android's `importantForAccessibility`: 'no-hide-descendants' takes
  // the whole subtree away from TalkBack.
  it('hides the screen below a pushed one until it shows again', async () => {
    const { app } = await testApp();
    const navigation = createNavigationContainerRef();
    await render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Below">
            {() => (
              <ScreenFrame pushed={false}>
                <Text>The library</Text>
              </ScreenFrame>
            )}
          </Stack.Screen>
          <Stack.Screen name="Above">
            {() => (
              <ScreenFrame pushed>
                <Text>The reader</Text>
              </ScreenFrame>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
      app,
    );
    expect(hidingOf('The library')).toBe('auto');
    // Wrapped in `act` so that the focus change and the effects it causes are done before the next
    // expectation.
    await act(async () => navigation.dispatch(StackActions.push('Above')));
    expect(hidingOf('The library')).toBe('no-hide-descendants');
    expect(hidingOf('The reader')).toBe('auto');
    await act(async () => navigation.goBack());
    expect(hidingOf('The library')).toBe('auto');
  });
});
