import { type ReactNode, useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { css } from '../../core/palette';
import { p } from '../parts/scopes';

/** The reader's bottom bar: the palette's hero gradient, rounded at the top, above the inset. */
function Bar({ child }: { child: ReactNode }) {
  const palette = p();
  const hero = palette.hero;
  const insets = useSafeAreaInsets();
  // Two bars may be on screen at once during a turn; each needs its own gradient id.
  const id = `hero${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + 12 }]}>
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Svg width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient
              id={id}
              x1={hero.start.x}
              y1={hero.start.y}
              x2={hero.end.x}
              y2={hero.end.y}
            >
              <Stop offset={hero.stops[0]} stopColor={css(hero.colours[0])} />
              <Stop offset={hero.stops[1]} stopColor={css(hero.colours[1])} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
        </Svg>
      </View>
      {child}
    </View>
  );
}

export const _Bar = Bar;

const styles = StyleSheet.create({
  bar: {
    overflow: 'hidden',
    borderTopStartRadius: 26,
    borderTopEndRadius: 26,
    paddingTop: 12,
    paddingHorizontal: 16,
  },
});
