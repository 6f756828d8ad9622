import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GradientFill } from '../theme/gradient-fill';
import { usePalette } from '../theme/theme';

/** The reader's bottom bar: the palette's hero gradient, rounded at the top, above the inset. */
export function Bar({ child }: { child: ReactNode }) {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + 12 }]}>
      <GradientFill gradient={palette.hero} />
      {child}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    overflow: 'hidden',
    borderTopStartRadius: 26,
    borderTopEndRadius: 26,
    paddingTop: 12,
    paddingHorizontal: 16,
  },
});
