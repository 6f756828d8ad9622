import { useEffect, useRef, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, ProgressBar, Text } from 'react-native-paper';

import { directionOf } from '../app/direction';
import { app, readApp } from '../parts/scopes';
import { install as installRelease } from './install';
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
  install = installRelease,
}: {
  release: Release;
  close: () => void;
  install?: Install;
}) {
  const state = app();
  const appState = readApp();
  const [progress, setProgress] = useState<number | undefined>();
  const [outcome, setOutcome] = useState<string | undefined>();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _update = async () => {
    setProgress(0);
    setOutcome(undefined);
    let text: string | undefined;
    try {
      const result = await install(release, (fraction) => {
        if (shown.current) setProgress(bounded(fraction));
      });
      if (result === 'needsPermission') text = appState.t('update_allow');
      else if (result === 'notGenuine') text = appState.t('update_bad');
    } catch (failure) {
      text = appState.say(failure);
    }
    if (!shown.current) return;
    setProgress(undefined);
    setOutcome(text);
  };

  const running = progress !== undefined;
  const notes = release.notes.of(state.language);
  const direction = directionOf(state.language);
  return (
    <Dialog
      visible
      // A tap outside never closes it; back does only while it may be put off.
      dismissable={false}
      dismissableBackButton={canClose(release, progress)}
      onDismiss={close}
      style={styles.dialog}
    >
      <View style={{ direction }} {...(Platform.OS === 'web' ? { dir: direction } : {})}>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors alt="" />
        <Dialog.Title style={styles.centred} role="heading">
          {state.t('update_ready')}
        </Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.content}>
            {release.version !== '' && (
              <Text variant="bodySmall" style={styles.centred}>
                {`${state.t('version')} ${release.version}`}
              </Text>
            )}
            {release.mustUpdate && <Text style={styles.centred}>{state.t('update_must')}</Text>}
            {notes !== '' && <Text style={styles.centred}>{notes}</Text>}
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
        </Dialog.ScrollArea>
        <Dialog.Actions style={styles.actions}>
          <Button mode="contained" disabled={running} onPress={() => void _update()}>
            {state.t('update_now')}
          </Button>
          {!release.mustUpdate && (
            <Button mode="text" disabled={running} onPress={close}>
              {state.t('later')}
            </Button>
          )}
        </Dialog.Actions>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  logo: { width: 60, height: 60, alignSelf: 'center', marginTop: 8 },
  centred: { textAlign: 'center' },
  scrollArea: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, gap: 12 },
  bar: { marginVertical: 8 },
  actions: { justifyContent: 'center', flexWrap: 'wrap', gap: 8 },
});
