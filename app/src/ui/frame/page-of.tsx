import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { DataKind } from '../../core/api';
import { PageBar } from './page-bar';
import { Problem } from './problem';
import { useApp, readApp } from '../scopes/scopes';

interface Loaded {
  path: string;
  data?: unknown;
  error?: unknown;
}

/** A box with a spinning indicator in its centre; without a height it takes what it is given. */
export function Loading({ height }: { height?: number }) {
  return (
    <View style={[styles.centre, height === undefined ? styles.fill : { height }]}>
      <ActivityIndicator accessibilityLabel={useApp().t('loading')} />
    </View>
  );
}

/**
 * One public page of the service: its content from the cached copy at once, again from the fresh
 * copy, the indicator while there is nothing, and the failure with a retry when nothing came.
 * An answer without "data", or with "data" of another kind than `kind`, is such a failure: a
 * broken service must not look like empty content.
 */
export function PageOf({
  path,
  builder,
  height,
  kind = 'any',
  failedBar,
}: {
  path: string;
  builder: (data: unknown) => ReactNode;
  /** Height of the loading box; undefined takes all the height there is. */
  height?: number;
  /** What the builder needs "data" to be. */
  kind?: DataKind;
  /**
   * For a page that draws its own title bar: the title and the way back to show when it
   * failed, so that a failed screen keeps both.
   */
  failedBar?: { title: string; onBack: () => void };
}) {
  const api = readApp().api;
  const [loaded, setLoaded] = useState<Loaded>({ path });
  const [attempt, setAttempt] = useState(0);
  // A new path shows nothing of the old page, not even for one frame.
  const current = loaded.path === path ? loaded : { path };
  if (current !== loaded) setLoaded(current);

  useEffect(() => {
    let listening = true;
    // A retry keeps what is shown and clears the failure; a new path was cleared when drawn.
    setLoaded((was) => ({ path, data: was.data }));
    void (async () => {
      try {
        for await (const value of api.page(path, kind)) {
          if (!listening) return;
          const data = value['data'];
          setLoaded({ path, data });
        }
      } catch (error) {
        if (listening) setLoaded((was) => ({ ...was, error }));
      }
    })();
    return () => {
      listening = false;
    };
  }, [api, path, kind, attempt]);

  if (current.data !== undefined) return <>{builder(current.data)}</>;
  if (current.error === undefined) return <Loading height={height} />;
  return (
    <View style={height === undefined ? styles.fill : { minHeight: height }}>
      {failedBar !== undefined && <PageBar title={failedBar.title} onBack={failedBar.onBack} />}
      <Problem error={current.error} onRetry={() => setAttempt((n) => n + 1)} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
