import {
  type ComponentRef,
  type ComponentType,
  type Ref,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ApiError } from '../../core/api';
import { headingIn } from '../frame/screen-frame';
import { Release } from '../update/release';
import { showUpdate } from '../update/update-host';
import { buildReplaced as platformBuildReplaced } from './build-replaced';
import { FilledButton } from '../controls/buttons';
import { Problem } from '../frame/problem';
import { useApp } from '../scopes/scopes';
import { announced } from '../language/speech';
import { useTalvoraTheme } from '../theme/theme';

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
 * load (the browser offline) says so and tries again on request. A tab left open across a new
 * release asks for a file the new build no longer has: trying again cannot help, so the reload
 * is offered, as the web update offers it.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { buildReplaced = platformBuildReplaced }: { buildReplaced?: () => Promise<boolean> } = {},
): LazyPage<P> {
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
    const [failed, setFailed] = useState<false | 'offline' | 'replaced'>(false);
    const language = useApp().language;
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
        async () => {
          const replaced = await buildReplaced();
          if (!live) return;
          setFailed(replaced ? 'replaced' : 'offline');
          if (replaced) void showUpdate(Release.reload(), language);
        },
      );
      return () => {
        live = false;
      };
    }, [failed, language]);
    const Page = loaded;
    // A screen opened takes focus on its heading; the frame took it before the heading was there.
    useEffect(() => {
      const frame = focusedFrame.current;
      if (Page === undefined || frame === null) return;
      focusedFrame.current = null;
      if (document.activeElement === frame) headingIn(frame)?.focus();
    }, [Page]);
    if (Page !== undefined) return <Page {...props} />;
    return (
      <Waiting
        ref={waiting}
        failed={failed}
        onRetry={() => setFailed(false)}
        onReload={() => void showUpdate(Release.reload(), language)}
      />
    );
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
  onReload,
}: {
  ref: Ref<ComponentRef<typeof View>>;
  failed: false | 'offline' | 'replaced';
  onRetry: () => void;
  onReload: () => void;
}) {
  const theme = useTalvoraTheme();
  const state = useApp();
  return (
    <View ref={ref} style={[styles.fill, { backgroundColor: theme.talvora.background }]}>
      {failed === 'replaced' && (
        <View style={styles.centre}>
          <Text variant="bodyLarge" style={styles.words} {...announced()}>
            {state.t('new_version_reload')}
          </Text>
          <FilledButton onPress={onReload}>{state.t('reload')}</FilledButton>
        </View>
      )}
      {failed === 'offline' && <Problem error={ApiError.noAnswer} onRetry={onRetry} />}
      {failed === false && <ActivityIndicator style={styles.fill} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  words: { textAlign: 'center' },
});
