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
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
} from 'react-native';

import type { AppState } from '../../core/app';
import type { LineRepeat } from '../../core/line-repeat';
import type { Line, Recitation } from '../../core/recitation';
import { useApp, usePlayer, readApp, readPlayer } from '../scopes/scopes';
import { useTalvoraTheme, usePalette } from '../theme/theme';
import { useKeepScreenOn } from './awake';
import { FollowButton } from './follow-button';
import { Follower } from './follower';
import { _end, _top } from './head';
import { ItemHeights } from './item-heights';
import { LineScroll } from './line-scroll';
import { _LineView } from './line-view';
import type { Look } from './look';
import { OfferBar } from './offer-bar';
import { askRepeat, RepeatBadge } from './repeat-line';
import { useReducedMotion } from './reduced-motion';
import { _isOf } from './turn';
import { useUserScroll } from './user-scroll';

/** Where the marked line's top edge stands, as a share of the list's height. */
const markedAt = 0.3;
/** What an item counts for before it has been laid out. */
const guessedHeight = 160;
/** Items drawn with the first frame, and then with each frame after until the text is whole. */
const firstItems = 14;
const itemsPerStep = 24;
/** Room under the last item, so that the follow button never covers it. */
const bottomRoom = 96;

interface Geometry {
  viewport: number;
  content: number;
}

/** A list item that reports its height, for the offsets of the scroll to a line. */
const Measured = memo(function Measured({
  index,
  onHeight,
  children,
}: {
  index: number;
  onHeight: (index: number, height: number) => void;
  children: ReactNode;
}) {
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onHeight(index, event.nativeEvent.layout.height),
    [index, onHeight],
  );
  return <View onLayout={onLayout}>{children}</View>;
});

/**
 * The words of one line, drawn again when the line is marked or stops being marked: it watches
 * the follower for the marking of its own line alone, so that a new mark reaches just the two
 * lines concerned, and within them neither the item around the line nor its words.
 */
function MarkedLine({
  index,
  line,
  follower,
  onTap,
  look,
  repeat,
}: {
  index: number;
  line: Line;
  follower: Follower;
  onTap: (() => void) | undefined;
  look: Look;
  /** The repeat this line offers and whether it is being repeated. */
  repeat: {
    onRepeat: (() => void) | undefined;
    label: string | undefined;
    hint: string | undefined;
    repeating: boolean;
  };
}) {
  const isMarked = useCallback(() => follower.line === index - 1, [follower, index]);
  const watch = useCallback(
    (listener: () => void) => follower.subscribeLine(index - 1, listener),
    [follower, index],
  );
  const currentLine = useSyncExternalStore(watch, isMarked, isMarked);
  return (
    <_LineView
      line={line}
      currentLine={currentLine}
      onTap={onTap}
      onRepeat={repeat.onRepeat}
      repeatLabel={repeat.label}
      repeatHint={repeat.hint}
      repeating={repeat.repeating}
      look={look}
    />
  );
}

/** One line as an item of the list, reporting its height. */
const LineItem = memo(function LineItem({
  index,
  line,
  follower,
  startMs,
  onTapAt,
  look,
  onHeight,
  lineRepeat,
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
  lineRepeat: LineRepeat;
  trackId: number | undefined;
  onRepeatAt: (line: number) => void;
  appState: AppState;
}) {
  const onTap = useMemo(
    () => (startMs === undefined ? undefined : () => onTapAt(startMs)),
    [startMs, onTapAt],
  );
  // The repeat changes seldom (a start, a round, an end): it may draw the whole item again.
  const repeatOf = useCallback(
    () => (lineRepeat.lineOf(trackId) === index - 1 ? lineRepeat.repeating : undefined),
    [lineRepeat, trackId, index],
  );
  const repeating = useSyncExternalStore(lineRepeat.subscribe, repeatOf, repeatOf);
  const offered = startMs !== undefined && trackId !== undefined;
  const repeat = useMemo(
    () => ({
      onRepeat: offered ? () => onRepeatAt(index - 1) : undefined,
      label: offered ? appState.t('repeat_line') : undefined,
      hint: offered ? appState.t('repeat_hint') : undefined,
      repeating: repeating !== undefined,
    }),
    // The words follow the language, which comes with a new look.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [offered, onRepeatAt, index, appState, repeating, look],
  );
  return (
    <Measured index={index} onHeight={onHeight}>
      <View style={styles.line}>
        <MarkedLine
          index={index}
          line={line}
          follower={follower}
          onTap={onTap}
          look={look}
          repeat={repeat}
        />
        {repeating !== undefined && (
          <RepeatBadge state={appState} repeating={repeating} onStop={() => lineRepeat.stop()} />
        )}
      </View>
    </Measured>
  );
});

/**
 * How many of `count` items are built: the first few at once, then a batch a frame until all
 * are. The text is then whole and stays so, so that no scroll ever makes the list build or drop
 * items and draw the others again, as a windowed list does.
 */
function useGrowing(count: number): number {
  const [built, setBuilt] = useState(() => Math.min(count, firstItems));
  useEffect(() => {
    if (built >= count) return undefined;
    const next = setTimeout(() => setBuilt((was) => Math.min(count, was + itemsPerStep)), 16);
    return () => clearTimeout(next);
  }, [built, count]);
  return Math.min(built, count);
}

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
  const state = useApp();
  const current = usePlayer().current;
  const thePlayer = readPlayer();
  const appState = readApp();
  const palette = usePalette();
  const theme = useTalvoraTheme();
  const reduced = useReducedMotion();

  const list = useRef<ScrollViewInstance>(null);
  const geometry = useRef<Geometry>({ viewport: 0, content: 0 });
  const count = recitation.lines.length + 2;
  const heights = useMemo(() => new ItemHeights(count, guessedHeight), [count]);
  const heightsNow = useRef(heights);
  heightsNow.current = heights;

  const [scroll] = useState(
    () => new LineScroll((offset, animated) => list.current?.scrollTo({ y: offset, animated })),
  );
  const keepScreenOn = useKeepScreenOn();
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
          scroll.run(target, !reduced.current);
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
      reducedMotion: reduced,
    }),
    [palette, textSize, showPronunciation, showTranslation, language, theme, reduced],
  );

  const starts = useMemo(() => startsOf(recitation), [recitation]);
  const onRepeatAt = useCallback(
    (line: number) =>
      void askRepeat(appState, thePlayer, recitation, starts, line, () => follower.back()),
    [appState, thePlayer, recitation, starts, follower],
  );
  const built = useGrowing(count);
  // Made again only when the items change, so that a redraw of the view leaves the lines alone.
  const items = useMemo(() => {
    const item = (index: number) => {
      if (index === 0) {
        return (
          <Measured key={index} index={0} onHeight={onHeight}>
            {_top(recitation)}
          </Measured>
        );
      }
      const text = recitation.lines[index - 1];
      if (text === undefined) {
        return (
          <Measured key={index} index={index} onHeight={onHeight}>
            {_end(recitation)}
          </Measured>
        );
      }
      return (
        <LineItem
          key={index}
          index={index}
          line={text}
          follower={follower}
          startMs={starts[index - 1]}
          onTapAt={onTapAt}
          lineRepeat={thePlayer.lineRepeat}
          trackId={recitation.track?.id}
          onRepeatAt={onRepeatAt}
          appState={appState}
          look={look}
          onHeight={onHeight}
        />
      );
    };
    return Array.from({ length: built }, (_, index) => item(index));
  }, [
    built,
    recitation,
    follower,
    starts,
    onTapAt,
    look,
    onHeight,
    thePlayer,
    onRepeatAt,
    appState,
  ]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const first = geometry.current.viewport <= 0;
      geometry.current.viewport = event.nativeEvent.layout.height;
      // A line marked before the list had a size is shown as soon as it has one.
      if (first && follower.follows) follower._show();
    },
    [follower],
  );
  const onContentSizeChange = useCallback((_: number, height: number) => {
    geometry.current.content = height;
  }, []);

  const track = recitation.track;
  const offersPlay = track !== undefined && !_isOf(current, track.type, track.slug);

  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <ScrollView
          ref={list}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          contentContainerStyle={styles.content}
          {...userScroll}
        >
          {/* A tap anywhere in the text ends a line's repeat, between the lines as well as on
              one; the lines' own taps come first. Nothing a screen reader needs to reach. */}
          <Pressable
            accessible={false}
            focusable={false}
            onPress={() => thePlayer.lineRepeat.stop()}
            testID="text-ground"
          >
            {items}
          </Pressable>
        </ScrollView>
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
