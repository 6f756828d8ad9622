import {
  NavigationContainer,
  DarkTheme,
  DefaultTheme,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider, adaptNavigationTheme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppState } from '../../core/app';
import type { Player } from '../../core/player';
import { css } from '../../core/palette';
import { languages } from '../../core/strings';
import { useAppFonts } from '../theme/app-fonts';
import { lazyPage } from './lazy-page';
import { PaperIcon } from '../icons/paper-icon';
import { CoverHost } from '../controls/sheet';
import { AppScope, PlayerScope, useApp } from '../scopes/scopes';
import { type TalvoraTheme, useThemeOf } from '../theme/theme';
import { directionOf, setLiveDirection } from '../language/direction';
import {
  type PushedParams,
  PushedScreen,
  type ReaderParams,
  documentTitle,
  rootNavigation,
  titleOf,
  useEscapeCloses,
} from '../frame/navigation';
import { linking, splitOpening } from './routes';
import { ScreenFrame, framed } from '../frame/screen-frame';
import { Shell } from './shell';
import { drawFocusRing } from './focus-ring';
import { fadeThemeChanges } from './theme-fade';
import { TellHost } from '../controls/tell';

/** The locales the app supports, in the order it offers them: its interface languages. */
export const supportedLocales: readonly string[] = languages.map(([code]) => code);

const RootStack = createNativeStackNavigator();
// The screens over everything load their code when first opened, so the start carries only the
// shell's.
const ReaderPage = lazyPage(() => import('../reader/reader-page').then((m) => m.ReaderPage));
const LicencesPage = lazyPage(() => import('../more/licences-page').then((m) => m.LicencesPage));
const FramedShell = framed(Shell, false, false);
const FramedLicences = framed(LicencesPage, true);
const SignInPage = lazyPage(() => import('./member-routes').then((m) => m.SignInRoute));
const FramedSignIn = framed(SignInPage, true);

/**
 * In the browser, a start at the address of a screen over everything opens its tab first and
 * then pushes the screen, so that the history holds both and Back stays in the app. Only for an
 * address typed in or followed: a reload of a page the app made already has its history.
 */
function webOpening() {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  if (window.history.state !== null) return undefined;
  return splitOpening(window.location.pathname + window.location.search);
}

const paperSettings = { icon: PaperIcon };

function navigationThemeOf(theme: TalvoraTheme) {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  const { LightTheme: navigation } = adaptNavigationTheme({
    reactNavigationLight: base,
    materialLight: theme,
  });
  // Paper's adapter leaves out the fonts, which the navigator needs.
  return {
    ...navigation,
    fonts: base.fonts,
    colors: {
      ...navigation.colors,
      background: theme.talvora.background,
      card: theme.talvora.background,
    },
  };
}

/** The app's configuration: language, direction and theme, rebuilt on every change. */
function Configured() {
  const state = useApp();
  const language = state.language;
  const locale = supportedLocales.includes(language) ? language : 'en';
  const theme = useThemeOf(state);
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  const direction = directionOf(language);
  setLiveDirection(direction);
  const fontsReady = useAppFonts();
  const [opening] = useState(webOpening);

  useEffect(fadeThemeChanges, []);
  const ring = css(theme.talvora.palette.text);
  useEffect(() => drawFocusRing(ring), [ring]);
  useEscapeCloses();
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    document.documentElement.lang = locale;
    document.documentElement.dir = direction;
  }, [locale, direction]);

  // On the phone the first frame waits for the bundled fonts; the web draws at once and swaps them in.
  if (!fontsReady) return null;

  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <View
        style={[styles.root, { direction, backgroundColor: theme.talvora.background }]}
        // react-native-web mirrors a subtree and resolves start and end from its dir attribute.
        {...(Platform.OS === 'web' ? { dir: direction, lang: locale } : {})}
      >
        <CoverHost>
          <NavigationContainer
            ref={rootNavigation}
            linking={linking}
            theme={navigationTheme}
            direction={direction}
            documentTitle={{ formatter: documentTitle }}
            {...(opening === undefined
              ? {}
              : {
                  initialState: opening.below,
                  // After the history has taken the tab's address as its first entry.
                  onReady: () =>
                    setTimeout(() =>
                      rootNavigation.dispatch(
                        StackActions.push(opening.top.name, opening.top.params),
                      ),
                    ),
                })}
          >
            <RootStack.Navigator screenOptions={{ headerShown: false }}>
              <RootStack.Screen name="Shell" component={FramedShell} />
              <RootStack.Screen name="Reader">
                {({ route }) => {
                  const { type, slug } = route.params as ReaderParams;
                  return (
                    <ScreenFrame pushed>
                      <ReaderPage type={type} slug={slug} title={titleOf(type, slug)} />
                    </ScreenFrame>
                  );
                }}
              </RootStack.Screen>
              <RootStack.Screen name="Licences" component={FramedLicences} />
              <RootStack.Screen name="SignIn" component={FramedSignIn} />
              <RootStack.Screen name="Whole">
                {({ route }) => (
                  <ScreenFrame pushed>
                    <PushedScreen {...(route.params as PushedParams)} />
                  </ScreenFrame>
                )}
              </RootStack.Screen>
            </RootStack.Navigator>
          </NavigationContainer>
        </CoverHost>
        <TellHost />
      </View>
    </PaperProvider>
  );
}

/** The root: the application state and the player for every screen, then the configured app. */
export function TalvoraApp({ appState, player }: { appState: AppState; player: Player }) {
  return (
    <SafeAreaProvider>
      <AppScope.Provider value={appState}>
        <PlayerScope.Provider value={player}>
          <Configured />
        </PlayerScope.Provider>
      </AppScope.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
