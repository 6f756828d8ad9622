import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { DataKind } from '../../core/api';
import { PageBar } from './page-bar';
import { Problem } from './problem';
import { useApp, readApp } from '../scopes/scopes';

/** What is loaded of the resource at `path`: its data, or why it failed, or nothing yet. */
export interface Loaded {
  path: string;
  data?: unknown;
  error?: unknown;
}

/**
 * The one loader of the screens: the data at `path` as the source gives it, each value replacing
 * the last. A new path shows nothing of the old, not even for one frame; only the newest load of
 * the part still shown may draw; a failed load keeps what is shown. `reload` loads again, keeping
 * what is shown and clearing the failure.
 */
export function useLoaded(
  path: string,
  source: (path: string) => AsyncIterable<unknown>,
): { current: Loaded; reload: () => Promise<void> } {
  const [loaded, setLoaded] = useState<Loaded>({ path });
  const current = loaded.path === path ? loaded : { path };
  if (current !== loaded) setLoaded(current);
  const latest = useRef(0);

  const reload = useCallback(async () => {
    const serial = ++latest.current;
    const mine = () => serial === latest.current;
    setLoaded((was) => ({ path, data: was.path === path ? was.data : undefined }));
    try {
      for await (const data of source(path)) {
        if (!mine()) return;
        setLoaded({ path, data });
      }
    } catch (error) {
      if (mine()) setLoaded((was) => ({ ...was, path, error }));
    }
  }, [path, source]);

  useEffect(() => {
    void reload();
    return () => {
      latest.current += 1;
    };
  }, [reload]);

  return { current, reload };
}

/** The "data" of each copy of a public page. */
async function* dataOf(copies: AsyncIterable<Record<string, unknown>>) {
  for await (const copy of copies) yield copy['data'];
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
  onSettled,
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
  /** Told once there is something to show in place of the indicator: the content or the failure. */
  onSettled?: () => void;
}) {
  const api = readApp().api;
  const source = useCallback((at: string) => dataOf(api.page(at, kind)), [api, kind]);
  const { current, reload } = useLoaded(path, source);
  const settled = current.data !== undefined || current.error !== undefined;
  useEffect(() => {
    if (settled) onSettled?.();
  }, [settled, onSettled]);

  if (current.data !== undefined) return <>{builder(current.data)}</>;
  if (current.error === undefined) return <Loading height={height} />;
  return (
    <View style={height === undefined ? styles.fill : { minHeight: height }}>
      {failedBar !== undefined && <PageBar title={failedBar.title} onBack={failedBar.onBack} />}
      <Problem error={current.error} onRetry={() => void reload()} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
