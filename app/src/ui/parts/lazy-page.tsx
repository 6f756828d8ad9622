import {
  type ComponentRef,
  type ComponentType,
  type Ref,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ApiError } from '../../core/api';
import { headingIn } from '../app/screen-frame';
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
    const waiting = useRef<ComponentRef<typeof View>>(null);
    /** The screen's frame, when it took focus while the page was still coming. */
    const focusedFrame = useRef<HTMLElement | null>(null);
    useEffect(() => {
      if (loaded !== undefined || failed) return undefined;
      let live = true;
      fetchPage().then(
        () => {
          if (!live) return;
          focusedFrame.current = frameFocusedAround(waiting.current);
          setReady(true);
        },
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);
    const Page = loaded;
    // A screen opened takes focus on its heading; the frame took it before the heading was there.
    useEffect(() => {
      const frame = focusedFrame.current;
      if (Page === undefined || frame === null) return;
      focusedFrame.current = null;
      if (document.activeElement === frame) headingIn(frame)?.focus();
    }, [Page]);
    if (Page !== undefined) return <Page {...props} />;
    return <Waiting ref={waiting} failed={failed} onRetry={() => setFailed(false)} />;
  }
  return Object.assign(Lazy, {
    preload: () => void fetchPage().catch(() => undefined),
  });
}

/** In the browser, the element holding focus when it holds the waiting page, else null. */
function frameFocusedAround(waiting: unknown): HTMLElement | null {
  if (Platform.OS !== 'web' || waiting === null) return null;
  const at = document.activeElement as HTMLElement | null;
  return at !== null && at !== document.body && at.contains(waiting as Node) ? at : null;
}

function Waiting({
  ref,
  failed,
  onRetry,
}: {
  ref: Ref<ComponentRef<typeof View>>;
  failed: boolean;
  onRetry: () => void;
}) {
  const theme = useTalvoraTheme();
  return (
    <View ref={ref} style={[styles.fill, { backgroundColor: theme.talvora.background }]}>
      {failed ? (
        <Problem error={ApiError.noAnswer} onRetry={onRetry} />
      ) : (
        <ActivityIndicator style={styles.fill} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
