import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import type { AppState } from '../../core/app';
import type { LineRepeat } from '../../core/line-repeat';
import type { Line, Recitation } from '../../core/recitation';
import { app, p, player, readApp, readPlayer } from '../parts/scopes';
import { useTalvoraTheme } from '../parts/theme';
import { keepScreenOn } from './awake';
import { EasedScroll } from './eased-scroll';
import { FollowButton } from './follow-button';
import { Follower } from './follower';
import { _end, _top } from './head';
import { ItemHeights } from './item-heights';
import { _LineView } from './line-view';
import type { Look } from './look';
import { OfferBar } from './offer-bar';
import { askRepeat, RepeatBadge } from './repeat-line';
import { useReducedMotion } from './reduced-motion';
import { _isOf } from './turn';
import { useUserScroll } from './user-scroll';

/** Where the marked line's top edge stands, as a share of the list's height. */
const markedAt = 0.3;
const scrollMs = 600;
/** What an item counts for before it has been laid out. */
const guessedHeight = 160;
/** Room under the last item, so that the follow button never covers it. */
const bottomRoom = 96;

interface Geometry {
  viewport: number;
  content: number;
  offset: number;
}

/** A list item that reports its height, for the offsets of the eased scroll. */
const Measured = memo(function Measured({
  index,
  onHeight,
  children,
}: {
  index: number;
  onHeight: (index: number, height: number) => void;
  children: ReactNode;
}) {
  return (
    <View onLayout={(event) => onHeight(index, event.nativeEvent.layout.height)}>{children}</View>
  );
});

/**
 * One line as an item of the list. It watches the follower for whether it is the marked line
 * itself, so that a new marked line draws again just the two lines that changed and leaves the
 * list and its other items alone.
 */
const LineItem = memo(function LineItem({
  index,
  line,
  follower,
  startMs,
  onTapAt,
  look,
  onHeight,
  repeat,
  trackId,
  onRepeatAt,
  appState,
}: {
  index: number;
  line: Line;
  follower: Follower;
  startMs: number | undefined;
  onTapAt: (startMs: number) => void;
  look: Look;
  onHeight: (index: number, height: number) => void;
  repeat: LineRepeat;
  trackId: number | undefined;
  onRepeatAt: (line: number) => void;
  appState: AppState;
}) {
  const isMarked = useCallback(() => follower.line === index - 1, [follower, index]);
  const currentLine = useSyncExternalStore(follower.subscribe, isMarked, isMarked);
  const repeatOf = useCallback(
    () => (repeat.lineOf(trackId) === index - 1 ? repeat.repeating : undefined),
    [repeat, trackId, index],
  );
  const repeating = useSyncExternalStore(repeat.subscribe, repeatOf, repeatOf);
  const onTap = useMemo(
    () => (startMs === undefined ? undefined : () => onTapAt(startMs)),
    [startMs, onTapAt],
  );
  const onRepeat = useMemo(
    () =>
      startMs === undefined || trackId === undefined ? undefined : () => onRepeatAt(index - 1),
    [startMs, trackId, onRepeatAt, index],
  );
  return (
    <Measured index={index} onHeight={onHeight}>
      <View style={styles.line}>
        <_LineView
          line={line}
          currentLine={currentLine}
          onTap={onTap}
          onRepeat={onRepeat}
          repeatLabel={onRepeat === undefined ? undefined : appState.t('repeat_line')}
          repeatHint={onRepeat === undefined ? undefined : appState.t('repeat_hint')}
          repeating={repeating !== undefined}
          look={look}
        />
        {repeating !== undefined && (
          <RepeatBadge state={appState} repeating={repeating} onStop={() => repeat.stop()} />
        )}
      </View>
    </Measured>
  );
});

/** The start of every line in milliseconds, where it is known. */
function startsOf(recitation: Recitation): (number | undefined)[] {
  const timings = recitation.timings;
  return recitation.lines.map((_, i) => {
    const start = timings?.[i];
    return start === null || start === undefined ? undefined : Math.round(start * 1000);
  });
}

/**
 * The text of one recitation, following its recording: the line being recited is marked and
 * scrolled into view, a tap on a timed line plays from it, and the screen stays on while it plays.
 */
function TextView({ recitation }: { recitation: Recitation }) {
  const state = app();
  const current = player().current;
  const thePlayer = readPlayer();
  const appState = readApp();
  const palette = p();
  const theme = useTalvoraTheme();
  const reduced = useReducedMotion();

  const list = useRef<FlatList<number>>(null);
  const geometry = useRef<Geometry>({ viewport: 0, content: 0, offset: 0 });
  const count = recitation.lines.length + 2;
  const heights = useMemo(() => new ItemHeights(count, guessedHeight), [count]);
  const heightsNow = useRef(heights);
  heightsNow.current = heights;

  const [scroll] = useState(
    () =>
      new EasedScroll((offset) => {
        // Scroll events come at most every 50 ms; the next scroll starts from where this one is.
        geometry.current.offset = offset;
        list.current?.scrollToOffset({ offset, animated: false });
      }),
  );
  const [follower] = useState(
    () =>
      new Follower(recitation, thePlayer, {
        show(line) {
          const g = geometry.current;
          if (list.current === null || g.viewport <= 0) return;
          const items = heightsNow.current;
          const index = Math.min(line + 1, items.count - 1);
          const target = () =>
            Math.min(
              Math.max(items.offsetOf(index) - markedAt * g.viewport, 0),
              Math.max(g.content - g.viewport, 0),
            );
          scroll.run(g.offset, target, reduced.current ? 1 : scrollMs);
        },
        keepScreenOn,
        language: () => appState.language,
      }),
  );
  // A fresher copy of the page replaces the recitation; the follower goes on with it.
  follower.recitation = recitation;
  const offersFollow = useCallback(() => !follower.follows && follower.line >= 0, [follower]);
  const showsFollow = useSyncExternalStore(follower.subscribe, offersFollow, offersFollow);

  useEffect(() => {
    const stop = follower.start();
    return () => {
      stop();
      scroll.cancel();
    };
  }, [follower, scroll]);

  const onUserScroll = useCallback(() => {
    scroll.cancel();
    follower.userDragged();
  }, [follower, scroll]);
  const userScroll = useUserScroll(onUserScroll);

  const onHeight = useCallback((index: number, height: number) => {
    heightsNow.current.set(index, height);
  }, []);
  const onTapAt = useCallback((startMs: number) => follower._play(startMs), [follower]);

  const { textSize, showPronunciation, showTranslation, language } = state;
  const look = useMemo<Look>(
    () => ({
      palette,
      size: textSize,
      showPronunciation,
      showTranslation,
      urdu: language === 'ur',
      bodySmall: theme.talvora.text.bodySmall,
      bodyMedium: theme.talvora.text.bodyMedium,
      titleSmall: theme.talvora.text.titleSmall,
    }),
    [palette, textSize, showPronunciation, showTranslation, language, theme],
  );

  const starts = useMemo(() => startsOf(recitation), [recitation]);
  const onRepeatAt = useCallback(
    (line: number) =>
      void askRepeat(appState, thePlayer, recitation, starts, line, () => follower.back()),
    [appState, thePlayer, recitation, starts, follower],
  );
  const items = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);
  const renderItem = useCallback(
    ({ item: index }: ListRenderItemInfo<number>) => {
      if (index === 0) {
        return (
          <Measured index={0} onHeight={onHeight}>
            {_top(recitation)}
          </Measured>
        );
      }
      const text = recitation.lines[index - 1];
      if (text === undefined) {
        return (
          <Measured index={index} onHeight={onHeight}>
            {_end(recitation)}
          </Measured>
        );
      }
      return (
        <LineItem
          index={index}
          line={text}
          follower={follower}
          startMs={starts[index - 1]}
          onTapAt={onTapAt}
          look={look}
          onHeight={onHeight}
          repeat={thePlayer.lineRepeat}
          trackId={recitation.track?.id}
          onRepeatAt={onRepeatAt}
          appState={appState}
        />
      );
    },
    [recitation, follower, starts, onTapAt, look, onHeight, thePlayer, onRepeatAt, appState],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const first = geometry.current.viewport <= 0;
      geometry.current.viewport = event.nativeEvent.layout.height;
      // A line marked before the list had a size is shown as soon as it has one.
      if (first && follower.follows) follower._show();
    },
    [follower],
  );
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    geometry.current.offset = event.nativeEvent.contentOffset.y;
  }, []);
  const onContentSizeChange = useCallback((_: number, height: number) => {
    geometry.current.content = height;
  }, []);

  const track = recitation.track;
  const offersPlay = track !== undefined && !_isOf(current, track.type, track.slug);

  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <FlatList
          ref={list}
          data={items}
          keyExtractor={String}
          renderItem={renderItem}
          extraData={renderItem}
          onLayout={onLayout}
          onScroll={onScroll}
          onContentSizeChange={onContentSizeChange}
          contentContainerStyle={styles.content}
          initialNumToRender={12}
          maxToRenderPerBatch={8}
          windowSize={9}
          {...userScroll}
        />
        {showsFollow && (
          <View style={styles.floating} pointerEvents="box-none">
            <FollowButton onPress={() => follower.back()} />
          </View>
        )}
      </View>
      {offersPlay && <OfferBar track={track} onPlay={() => follower._play()} />}
    </View>
  );
}

/** The text view of the reader, one per page path. */
export const _Text = TextView;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: bottomRoom },
  line: { paddingHorizontal: 12, paddingVertical: 4 },
  floating: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 16,
    alignItems: 'center',
  },
});
