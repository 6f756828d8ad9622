/*
 * Opens the reader page in a one-screen stack over a fake service and a scripted player, and hands
 * back the state, engine and player for the test to drive. Each request gets a newly built
 * response, whatever its address.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Names } from '../core/models';
import { CoverHost } from '../ui/controls/sheet';
import { ReaderPage } from '../ui/reader/reader-page';
import { json } from './fakes';
import { settled, testPlayer } from './players';
import { render, testApp } from './render';

const Stack = createNativeStackNavigator();

/** The reader of one dua whose page the service answers with `data`, below the cover host. */
export async function openReader(data: { slug: string; title: { en: string } }) {
  const { app } = await testApp(async () => json(200, { data }));
  const { engine, player } = testPlayer();
  await render(
    <CoverHost>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Reader">
            {() => <ReaderPage type="dua" slug={data.slug} title={new Names(data.title.en)} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </CoverHost>,
    app,
    player,
  );
  // Lets the page's request and the redraw it causes run inside act, before the test looks at the
  // screen.
  await settled();
  return { app, engine, player };
}
