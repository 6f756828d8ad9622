import { useNavigation } from '@react-navigation/native';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { css, type Argb } from '../../core/palette';
import { type Navigation, openRoute } from '../frame/navigation';
import { directionOf } from '../language/direction';
import { useApp } from '../scopes/scopes';
import { usePalette } from '../theme/theme';
import { arabic } from '../theme/text';
import { interfaceRun, runOf } from '../language/speech';
import type { City } from './guide-data';
import { dotsPath } from './road-geometry';
import { Shrine } from './shrine';

/** The row height of one city: taller in Urdu, whose Nastaliq lines need more room. */
export function rowHeightOf(language: string): number {
  return language === 'ur' ? 200 : 176;
}

type PainterProps = {
  count: number;
  rowHeight: number;
  colour: Argb;
  rightToLeft: boolean;
  width: number;
};

/** Whether the road must be drawn again: only when one of the values it is drawn from changed. */
export function shouldRepaint(previous: PainterProps, next: PainterProps): boolean {
  return (
    previous.count !== next.count ||
    previous.rowHeight !== next.rowHeight ||
    previous.colour !== next.colour ||
    previous.rightToLeft !== next.rightToLeft ||
    previous.width !== next.width
  );
}

/** The dotted road under the cells: a line of gold dots 11 apart along each curve. */
function RoadPainterView({ count, rowHeight, colour, rightToLeft, width }: PainterProps) {
  const height = count * rowHeight;
  if (width <= 0 || count < 2) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.ltr]} pointerEvents="none" aria-hidden>
      <Svg width={width} height={height}>
        <Path
          testID="road-dots"
          d={dotsPath(count, rowHeight, width, rightToLeft)}
          fill={css(colour)}
          fillOpacity={0.8}
        />
      </Svg>
    </View>
  );
}

export const RoadPainter = memo(RoadPainterView, (a, b) => !shouldRepaint(a, b));

/** The chosen route's cities one under the other, alternately at the start and the end side. */
export function Road({ cities }: { cities: readonly City[] }) {
  const state = useApp();
  const palette = usePalette();
  const navigation = useNavigation<Navigation>();
  // The road spans the screen: its width is known before the first layout, so the dots come
  // with the first frame; the layout corrects it when the road is narrower.
  const [width, setWidth] = useState(useWindowDimensions().width);
  const language = state.language;
  const rowHeight = rowHeightOf(language);
  return (
    <View
      style={{ height: cities.length * rowHeight }}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <RoadPainter
        count={cities.length}
        rowHeight={rowHeight}
        colour={palette.heroGold}
        rightToLeft={directionOf(language) === 'rtl'}
        width={width}
      />
      {cities.map((city, index) => {
        const name = city.name.of(language);
        const ar = language !== 'ar' ? city.name.ar : undefined;
        return (
          <View key={`${city.slug}-${index}`} style={[styles.row, { height: rowHeight }]}>
            <Pressable
              role="button"
              onPress={() => openRoute(navigation, 'City', { city: city.slug })}
              style={[styles.cell, index % 2 === 0 ? styles.start : styles.end]}
              testID={`road-city-${index}`}
            >
              <Shrine slug={city.slug} width={112} height={78} />
              <View style={[styles.label, { backgroundColor: css(palette.heroEnd) }]}>
                <Text variant="titleMedium" style={styles.name} {...interfaceRun(language)}>
                  {name}
                  {ar !== undefined && ar !== name && (
                    <>
                      {'  '}
                      <Text
                        style={[arabic(palette.heroGold, 17), styles.arabicRun]}
                        {...runOf('ar')}
                      >
                        {ar}
                      </Text>
                    </>
                  )}
                </Text>
              </View>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  ltr: { direction: 'ltr' },
  row: { flexDirection: 'row', alignItems: 'center' },
  // 48 % wide, its centre at 29.2 % from the start edge for even rows and 70.8 % for odd ones.
  cell: { width: '48%', alignItems: 'center', gap: 6 },
  start: { marginStart: '5.2%' },
  end: { marginStart: '46.8%' },
  label: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 4, maxWidth: '100%' },
  name: { color: '#FFFFFF', textAlign: 'center' },
  arabicRun: { lineHeight: 17 * 1.5 },
});
