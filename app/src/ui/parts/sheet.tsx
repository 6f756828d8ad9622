import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css } from '../../core/palette';
import { directionOf } from '../app/direction';
import { app, p } from './scopes';

interface Open {
  make: (close: () => void) => ReactNode;
  closed: () => void;
}

let show: ((make: (close: () => void) => ReactNode) => Promise<void>) | undefined;

/**
 * Shows a modal sheet at the bottom of the screen and finishes when it is closed: by a tap on
 * the backdrop, by the back button or by the sheet itself through the `close` it is given.
 * Without a host there is nowhere to show it, and it finishes at once.
 */
export function showSheet(make: (close: () => void) => ReactNode): Promise<void> {
  return show?.(make) ?? Promise.resolve();
}

/** Where the sheets appear; placed once below the theme, beside the short messages' host. */
export function SheetHost() {
  const state = app();
  const palette = p();
  const insets = useSafeAreaInsets();
  // The last sheet stays drawn while it fades out; `visible` says whether it is still open.
  const [sheet, setSheet] = useState<{ open: Open; visible: boolean } | undefined>();
  const current = useRef<Open | undefined>(undefined);

  const close = useCallback(() => {
    const gone = current.current;
    if (gone === undefined) return;
    current.current = undefined;
    setSheet({ open: gone, visible: false });
    gone.closed();
  }, []);

  useEffect(() => {
    show = (make) => {
      // A new sheet takes the place of one still shown, which counts as closed.
      close();
      return new Promise<void>((resolve) => {
        const open = { make, closed: resolve };
        current.current = open;
        setSheet({ open, visible: true });
      });
    };
    return () => {
      show = undefined;
      close();
    };
  }, [close]);

  // The portal draws outside the root view, so the sheet carries the reading direction itself.
  const direction = directionOf(state.language);
  return (
    <Portal>
      <Modal
        visible={sheet?.visible === true}
        onDismiss={close}
        overlayAccessibilityLabel={state.t('close')}
        style={styles.bottom}
        contentContainerStyle={[
          styles.panel,
          { backgroundColor: css(palette.surface), paddingBottom: insets.bottom + 16 },
        ]}
      >
        <View style={{ direction }} {...(Platform.OS === 'web' ? { dir: direction } : {})}>
          <View style={[styles.handle, { backgroundColor: css(palette.muted) }]} />
          {sheet?.open.make(() => {
            if (current.current === sheet.open) close();
          })}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', marginBottom: 0 },
  panel: {
    justifyContent: 'flex-start',
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    paddingTop: 12,
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginBottom: 8,
    opacity: 0.4,
  },
});
