import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Switch, Text, TouchableRipple } from 'react-native-paper';

import { css, withOpacity } from '../../core/palette';
import { directionOf } from '../app/direction';
import { app, p } from '../parts/scopes';
import { openSheet } from '../parts/sheet';
import { arabic } from '../parts/text';

const smallest = 0.8;
const largest = 1.8;
const step = 0.1;

/** A size as its label reads it: 1.2 is "120%". */
export function percent(size: number): string {
  return `${Math.round(size * 100)}%`;
}

/** One switch row; the whole row switches, and the switch is named by the row's title. */
function SwitchRow({
  title,
  value,
  onChange,
}: {
  title: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const accent = css(p().accent);
  return (
    // The switch alone is what a screen reader stops at; the row only widens its target.
    <TouchableRipple accessible={false} onPress={() => onChange(!value)} style={styles.switchRow}>
      <View style={styles.line}>
        <Text variant="bodyLarge" style={styles.grow}>
          {title}
        </Text>
        <Switch value={value} onValueChange={onChange} color={accent} accessibilityLabel={title} />
      </View>
    </TouchableRipple>
  );
}

/** The reading choices: the size of the text, and whether pronunciation and translation show. */
export function TextChoices() {
  const state = app();
  const palette = p();
  const [dragging, setDragging] = useState(false);

  const size = state.textSize;
  // A stored size outside the range sits at the nearer end until it is moved.
  const onSlider = Math.min(largest, Math.max(smallest, size));
  const label = percent(size);
  const letter = (fontSize: number) => arabic(palette.text, fontSize);
  // The web slider reads the pointer from the left; under a right-to-left page it must run the
  // other way to follow its mirrored track. Android mirrors the native slider by itself.
  const inverted = Platform.OS === 'web' && directionOf(state.language) === 'rtl';

  const choose = (value: number) => {
    const rounded = Math.round(value / step) * step;
    const next = Number(rounded.toFixed(1));
    if (next !== state.textSize) state.choose(() => (state.textSize = next));
  };

  return (
    <View>
      <View style={styles.sizeRow}>
        <View style={styles.line}>
          <Text variant="bodyLarge" style={styles.grow}>
            {state.t('text_size')}
          </Text>
          {dragging && (
            <Text variant="labelLarge" style={{ color: css(palette.accent) }}>
              {label}
            </Text>
          )}
        </View>
        <View style={styles.sliderRow}>
          <Text style={letter(18)} importantForAccessibility="no" accessibilityElementsHidden>
            ع
          </Text>
          <Slider
            style={styles.grow}
            minimumValue={smallest}
            maximumValue={largest}
            step={step}
            value={onSlider}
            inverted={inverted}
            onValueChange={choose}
            onSlidingStart={() => setDragging(true)}
            onSlidingComplete={() => setDragging(false)}
            minimumTrackTintColor={css(palette.accent)}
            maximumTrackTintColor={css(withOpacity(palette.accent, 0.24))}
            thumbTintColor={css(palette.accent)}
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel={state.t('text_size')}
            accessibilityValue={{ text: label }}
            aria-valuetext={label}
          />
          <Text style={letter(32)} importantForAccessibility="no" accessibilityElementsHidden>
            ع
          </Text>
        </View>
      </View>
      <SwitchRow
        title={state.t('show_tr')}
        value={state.showPronunciation}
        onChange={(on) => state.choose(() => (state.showPronunciation = on))}
      />
      <SwitchRow
        title={state.t('show_en')}
        value={state.showTranslation}
        onChange={(on) => state.choose(() => (state.showTranslation = on))}
      />
    </View>
  );
}

/**
 * Opens the reading choices as a sheet over the screen, named by `label` (the words "Size of the
 * text"); finishes when the sheet is closed.
 */
export async function showTextChoices(label: string): Promise<void> {
  await openSheet(() => <TextChoices />, { label });
}

const styles = StyleSheet.create({
  sizeRow: { paddingStart: 20, paddingEnd: 16, paddingTop: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  switchRow: { paddingStart: 20, paddingEnd: 16, paddingVertical: 10 },
  grow: { flex: 1 },
});
