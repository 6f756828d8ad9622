import {
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import type { AppState } from '../../core/app';
import type { LineRepeat } from '../../core/line-repeat';
import type { Line, Recitation } from '../../core/recitation';
import { useApp, usePlayer, readApp, readPlayer } from '../scopes/scopes';
import { useTalvoraTheme, usePalette } from '../theme/theme';
import { useKeepScreenOn } from './awake';
import { FollowButton, RepeatMarkedButton } from './follow-button';
import { Follower } from './follower';
import { recitationEnd, recitationTop } from './head';
import { placeOf, type ViewNode } from './item-place';
import { LineScroll } from './line-scroll';
import { LineView } from './line-view';
import type { Look } from './look';
import { OfferBar } from './offer-bar';
import { askRepeat, RepeatBadge } from './repeat-line';
import { useReducedMotion } from './reduced-motion';
import { isRecordingOf } from './turn';
import { useUserScroll } from './user-scroll';

/** Where the marked line's top edge stands, as a share of the list's height. */
const markedAt = 0.3;
/** What an item counts for in the browser's layout while it is off screen and not yet drawn. */
const guessedHeight = 160;
/**
 * Items drawn with the first frame; then, one after the other, batches that double in size up
 * to the largest, until the text is whole.
 */
const firstItems = 14;
const firstStep = 24;
const largestStep = 256;
/** About how long the browser's smooth scroll takes. */
const smoothMs = 600;
/** Room under the last item, so that the follow button never covers it. */
const bottomRoom = 96;
/**
 * Below this height (a large zoom of a short window) a marked line fills the list, and a button
 * floating over the list would lie on the line being recited: the repeat goes to the reader's bar.
 * Only in a window wide enough for one more action in that bar.
 */
const shortList = 240;
const barWideEnough = 300;

/** The repeat of the marked line, when the reader's bar offers it in place of the text view. */
export type BarRepeat = { onPress: () => void } | undefined;

interface Geometry {
  viewport: number;
  content: number;
}

/** The list's items by index, as far as they are built, for the measure of the scroll to one. */
type ItemNodes = Map<number, ViewNode>;

/**
 * The browser lays out and paints only the batches near the screen; the others count for a
 * guess, and for their last drawn height once they have been drawn. Whole batches rather than
 * lines, since the browser checks each such box against the screen at every frame.
 */
function farBatch(items: number): ViewStyle | undefined {
  if (Platform.OS !== 'web') return undefined;
  return {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${items * guessedHeight}px`,
  } as ViewStyle;
}

/** The ref of item `index`: puts its node where the scroll to a line finds and measures it. */
function useItemRef(nodes: ItemNodes, index: number) {
  return useCallback(
    (node: ViewNode | null) => {
      if (node === null) nodes.delete(index);
      else nodes.set(index, node);
    },
    [index, nodes],
  );
}

/** A list item that the scroll to a line can find and measure. */
const Measured = memo(function Measured({
  index,
  nodes,
  children,
}: {
  index: number;
  nodes: ItemNodes;
  children: ReactNode;
}) {
  return <View ref={useItemRef(nodes, index)}>{children}</View>;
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
    <LineView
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

/** One line as an item of the list, measured where the scroll to it needs it. */
const LineItem = memo(function LineItem({
  index,
  line,
  follower,
  startMs,
  onTapAt,
  look,
  nodes,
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
  nodes: ItemNodes;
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
  const ref = useItemRef(nodes, index);
  return (
    <View ref={ref} style={styles.line}>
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
  );
});

/** The ends of the batches that build `count` items: the first few, then ever larger ones. */
function batchEnds(count: number): number[] {
  const ends: number[] = [];
  let end = Math.min(count, firstItems);
  let step = firstStep;
  ends.push(end);
  while (end < count) {
    end = Math.min(count, end + step);
    step = Math.min(step * 2, largestStep);
    ends.push(end);
  }
  return ends;
}

/**
 * How many batches of `ends` are built: the first with the page, then the next as soon as one
 * is in, until all are. The text is then whole and stays so, so that no scroll ever makes the
 * list build or drop items and draw the others again, as a windowed list does. Each batch after
 * the first is built as a transition: React builds it in slices between the frames, so that a
 * tap, a scroll or the marking of a line is never kept waiting behind a batch, and puts it into
 * the page whole.
 */
function useGrowing(ends: readonly number[]): number {
  const [built, setBuilt] = useState(1);
  useEffect(() => {
    if (built >= ends.length) return;
    startTransition(() => setBuilt((was) => Math.min(ends.length, was + 1)));
  }, [built, ends]);
  return Math.min(built, ends.length);
}

/**
 * One batch of items, built once: a new batch is added beside the ones before it, which are
 * left as they are, so the text costs the same for each line however long it grows.
 */
const Batch = memo(function Batch({
  from,
  to,
  item,
}: {
  from: number;
  to: number;
  item: (index: number) => ReactNode;
}) {
  const items: ReactNode[] = [];
  for (let index = from; index < to; index++) items.push(item(index));
  return <View style={farBatch(to - from)}>{items}</View>;
});

/**
 * The offset of item `index` in the list's content, measured. An item not yet built is guessed
 * from the ones that are, and the scroll corrects itself as the list grows.
 */
function offsetOf(nodes: ItemNodes, content: ViewNode | null, index: number): number {
  const node = nodes.get(index);
  const place = node === undefined || content === null ? undefined : placeOf(node, content);
  if (place !== undefined) return place.y;
  let last = -1;
  for (const built of nodes.keys()) last = Math.max(last, built);
  const lastNode = nodes.get(last);
  const end = lastNode === undefined || content === null ? undefined : placeOf(lastNode, content);
  if (end === undefined) return index * guessedHeight;
  const bottom = end.y + end.height;
  return bottom + (index - last - 1) * (bottom / (last + 1));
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
function TextView({
  recitation,
  onBarRepeat,
}: {
  recitation: Recitation;
  /** Given, a short list hands its repeat button to the reader's bar. */
  onBarRepeat?: (repeat: BarRepeat) => void;
}) {
  const state = useApp();
  const current = usePlayer().current;
  const thePlayer = readPlayer();
  const appState = readApp();
  const palette = usePalette();
  const theme = useTalvoraTheme();
  const reduced = useReducedMotion();

  const list = useRef<ScrollViewInstance>(null);
  const ground = useRef<ViewNode>(null);
  const geometry = useRef<Geometry>({ viewport: 0, content: 0 });
  const count = recitation.lines.length + 2;
  const [nodes] = useState<ItemNodes>(() => new Map());
  const lastScroll = useRef(-Infinity);
  const countNow = useRef(count);
  countNow.current = count;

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
          const index = Math.min(line + 1, countNow.current - 1);
          const target = () =>
            Math.min(
              Math.max(offsetOf(nodes, ground.current, index) - markedAt * g.viewport, 0),
              Math.max(g.content - g.viewport, 0),
            );
          // Lines that come faster than a smooth scroll ends are jumped to: an eased scroll
          // chased by the next one redraws the page every frame and never rests.
          const now = Date.now();
          const quick = now - lastScroll.current < smoothMs;
          lastScroll.current = now;
          scroll.run(target, !reduced.current && !quick);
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
  // The line being followed can be repeated by a tap, while nothing is repeated yet.
  const repeats = thePlayer.lineRepeat;
  const watchRepeat = useCallback(
    (changed: () => void) => {
      const unfollow = follower.subscribe(changed);
      const unrepeat = repeats.subscribe(changed);
      return () => {
        unfollow();
        unrepeat();
      };
    },
    [follower, repeats],
  );
  const offersRepeat = useCallback(
    () =>
      follower.follows &&
      follower.line >= 0 &&
      repeats.repeating === undefined &&
      starts[follower.line] !== undefined,
    [follower, repeats, starts],
  );
  const showsRepeat = useSyncExternalStore(watchRepeat, offersRepeat, offersRepeat);
  const [short, setShort] = useState(false);
  const docked = short && onBarRepeat !== undefined;
  useEffect(() => {
    if (!docked) return undefined;
    onBarRepeat(showsRepeat ? { onPress: () => onRepeatAt(follower.line) } : undefined);
    return () => onBarRepeat(undefined);
  }, [docked, showsRepeat, onBarRepeat, onRepeatAt, follower]);
  const ends = useMemo(() => batchEnds(count), [count]);
  const built = useGrowing(ends);
  // Made again only when the items change, so that a redraw of the view leaves the lines alone.
  const item = useCallback(
    (index: number) => {
      if (index === 0) {
        return (
          <Measured key={index} index={0} nodes={nodes}>
            {recitationTop(recitation)}
          </Measured>
        );
      }
      const text = recitation.lines[index - 1];
      if (text === undefined) {
        return (
          <Measured key={index} index={index} nodes={nodes}>
            {recitationEnd(recitation)}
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
          nodes={nodes}
        />
      );
    },
    [recitation, follower, starts, onTapAt, look, nodes, thePlayer, onRepeatAt, appState],
  );
  const items = ends
    .slice(0, built)
    .map((to, i) => <Batch key={i} from={i === 0 ? 0 : (ends[i - 1] ?? 0)} to={to} item={item} />);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const first = geometry.current.viewport <= 0;
      const { width, height } = event.nativeEvent.layout;
      geometry.current.viewport = height;
      setShort(height < shortList && width >= barWideEnough);
      // A line marked before the list had a size is shown as soon as it has one.
      if (first && follower.follows) follower._show();
    },
    [follower],
  );
  const onContentSizeChange = useCallback((_: number, height: number) => {
    geometry.current.content = height;
  }, []);

  const track = recitation.track;
  const offersPlay = track !== undefined && !isRecordingOf(current, track.type, track.slug);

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
            ref={ground}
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
        {showsRepeat && !docked && (
          <View style={styles.floating} pointerEvents="box-none">
            <RepeatMarkedButton onPress={() => onRepeatAt(follower.line)} />
          </View>
        )}
      </View>
      {offersPlay && <OfferBar track={track} onPlay={() => follower._play()} />}
    </View>
  );
}

/** The text view of the reader, one per page path. */
export const ReaderText = TextView;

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
