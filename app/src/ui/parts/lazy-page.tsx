import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ApiError } from '../../core/api';
import { Problem } from './problem';
import { useTalvoraTheme } from './theme';

export type LazyPage<P> = ComponentType<P> & {
  /** Starts loading the page's code ahead of its first opening; never fails. */
  preload(): void;
};

/**
 * A screen whose code is loaded when it is first opened, so that the start carries only what the
 * first screen needs. Give it a dynamic import of the screen's module:
 *
 *     const ReaderPage = lazyPage(() => import('../reader/reader-page').then((m) => m.ReaderPage));
 *
 * The browser fetches the module as a file of its own; the phone has it in its one bundle and
 * only evaluates it then. Until it is there the screen's ground shows a progress ring; a failed
 * load (the browser offline) says so and tries again on request.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPage = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Lazy(props: P) {
    const [, setReady] = useState(false);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded !== undefined || failed) return undefined;
      let live = true;
      fetchPage().then(
        () => live && setReady(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);
    const Page = loaded;
    if (Page !== undefined) return <Page {...props} />;
    return <Waiting failed={failed} onRetry={() => setFailed(false)} />;
  }
  return Object.assign(Lazy, {
    preload: () => void fetchPage().catch(() => undefined),
  });
}

function Waiting({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const theme = useTalvoraTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.talvora.background }]}>
      {failed ? (
        <Problem error={ApiError.noAnswer} onRetry={onRetry} />
      ) : (
        <ActivityIndicator style={styles.fill} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
