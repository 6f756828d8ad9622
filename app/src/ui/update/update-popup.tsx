import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { FilledButton, TextButton } from '../controls/buttons';
import { useApp, readApp } from '../scopes/scopes';
import { useInstall } from './install';
import type { Install, Release } from './release';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset is required by path
const logo = require('../../../assets/art/logo.png') as number;

/** Whether the dialog may be closed now: never while mandatory, never while an update runs. */
export const canClose = (release: Release, progress: number | undefined) =>
  !release.mustUpdate && progress === undefined;

/** The fraction the bar shows: within 0 and 1, and 0 for anything that is not a number. */
const bounded = (fraction: number) =>
  Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;

/**
 * The offer of a new version: the logo, the version, whether it is a must, the notes, the
 * progress of a running update and the outcome of the last one. It stays open after the system
 * installer has started, so that an installer the user cancels can be started again.
 */
export function UpdatePopup({
  release,
  close,
  onProgress,
  install: given,
}: {
  release: Release;
  close: () => void;
  /** Told each change of the progress, so that the host knows when the dialog may be closed. */
  onProgress?: (progress: number | undefined) => void;
  install?: Install;
}) {
  const state = useApp();
  const appState = readApp();
  const fromScope = useInstall();
  const install = given ?? fromScope;
  const [progress, setProgress] = useState<number | undefined>();
  const [outcome, setOutcome] = useState<string | undefined>();
  // The host hears of the progress at once, not after a redraw, so back never slips through.
  const track = (next: number | undefined) => {
    setProgress(next);
    onProgress?.(next);
  };
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _update = async () => {
    track(0);
    setOutcome(undefined);
    let text: string | undefined;
    try {
      const result = await install(release, (fraction) => {
        if (shown.current) track(bounded(fraction));
      });
      if (result === 'needsPermission') text = appState.t('update_allow');
      else if (result === 'notGenuine') text = appState.t('update_bad');
    } catch (failure) {
      text = appState.say(failure);
    }
    if (!shown.current) return;
    track(undefined);
    setOutcome(text);
  };

  const running = progress !== undefined;
  const notes = release.notes.of(state.language);
  return (
    <View style={styles.popup}>
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors alt="" />
      <Text variant="headlineSmall" role="heading" style={styles.centred}>
        {state.t('update_ready')}
      </Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {release.version !== '' && (
          <Text variant="bodySmall" style={styles.centred}>
            {`${state.t('version')} ${release.version}`}
          </Text>
        )}
        {release.mustUpdate && (
          <Text variant="bodyMedium" style={styles.centred}>
            {state.t('update_must')}
          </Text>
        )}
        {notes !== '' && (
          <Text variant="bodyMedium" style={styles.centred}>
            {notes}
          </Text>
        )}
        {running && (
          <ProgressBar
            style={styles.bar}
            indeterminate={progress === 0}
            progress={progress}
            accessibilityLabel={state.t('update_now')}
          />
        )}
        {outcome !== undefined && (
          <Text variant="titleSmall" style={styles.centred} accessibilityLiveRegion="polite">
            {outcome}
          </Text>
        )}
      </ScrollView>
      <View style={styles.actions}>
        <FilledButton disabled={running} onPress={() => void _update()}>
          {state.t('update_now')}
        </FilledButton>
        {!release.mustUpdate && (
          <TextButton disabled={running} onPress={close}>
            {state.t('later')}
          </TextButton>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  popup: { gap: 16, flexShrink: 1 },
  logo: { width: 60, height: 60, alignSelf: 'center' },
  centred: { textAlign: 'center', paddingHorizontal: 24 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { gap: 12 },
  bar: { marginVertical: 8, marginHorizontal: 24 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 24,
  },
});
