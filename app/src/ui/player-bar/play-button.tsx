import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import { css, withOpacity } from '../../core/palette';
import type { Player } from '../../core/player';
import { hoverTitle } from '../controls/hover-title';
import { useApp } from '../scopes/scopes';
import { usePalette } from '../theme/theme';

let focusOnNext = false;

/** Hands focus to the next play-and-pause button that appears (the full player's). */
export function focusNextPlayButton(): void {
  focusOnNext = true;
}

/** The colour of the icon and the ring: a dark green that reads on every palette's hero gold. */
const ink = 0xff10261d;

/** The indeterminate ring: a quarter arc turning once a second. */
function Ring({ size, colour }: { size: number; colour: string }) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={[
        styles.ring,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderTopColor: colour,
          borderEndColor: colour,
          transform: [{ rotate }],
        },
      ]}
    />
  );
}

/**
 * The round play and pause button with its loading ring. With `onPressed` it is a plain play
 * button for that action, whatever the player is doing.
 */
export function PlayButton({
  player,
  size,
  onPressed,
  of,
}: {
  player: Player;
  size: number;
  onPressed?: () => void;
  /** What it plays, when that is not plain from where it stands: its name says "Play: …". */
  of?: string;
}) {
  const state = useApp();
  const palette = usePalette();
  useSyncExternalStore(player.subscribe, player.getVersion, player.getVersion);

  const own = onPressed === undefined;
  const pauses = own && player.playing;
  const ringing = own && player.loading;
  const word = state.t(pauses ? 'pause' : 'play');
  const label = of === undefined ? word : `${word}: ${of}`;
  const box = useRef<unknown>(null);
  const title = hoverTitle(label);

  // The reader's own play button gives way to the full player: focus goes on to the full
  // player's button rather than falling back to the page.
  useEffect(() => {
    if (!own || !focusOnNext || Platform.OS !== 'web') return;
    const node = box.current as HTMLElement | null;
    // The mini player's button appears at the same moment, under the reader, out of reach.
    if (node === null || node.closest('[inert]') !== null) return;
    focusOnNext = false;
    node.querySelector<HTMLElement>('[role="button"]')?.focus();
  }, [own]);
  const colour = css(ink);
  const press = onPressed ?? (() => void player.toggle(state.language));

  return (
    <View
      ref={(node) => {
        box.current = node;
        title?.(node);
      }}
    >
      <TouchableRipple
        borderless
        // A face smaller than 48 (the mini player's 44) keeps a 48 by 48 target around it.
        hitSlop={Math.max(0, (48 - size) / 2)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy: ringing }}
        onPress={press}
        rippleColor={css(withOpacity(ink, 0.16))}
        style={[
          styles.button,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: css(palette.heroGold),
          },
        ]}
      >
        {ringing ? (
          <Ring size={size * 0.4} colour={colour} />
        ) : (
          <Icon source={pauses ? 'pause' : 'play'} size={size * 0.55} color={colour} />
        )}
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  ring: { borderWidth: 2.5, borderColor: 'transparent' },
});
