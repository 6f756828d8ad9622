import { type ComponentRef, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text, TouchableRipple } from 'react-native-paper';

import { css } from '../../core/palette';
import { directionOf } from '../language/direction';
import { useApp } from '../scopes/scopes';
import { usePalette } from '../theme/theme';
import { openSheet, useInert } from '../controls/sheet';
import { Slider } from '../controls/slider';
import { arabic } from '../theme/text';

const smallest = 0.8;
const largest = 1.8;
const step = 0.1;

/** A size as its label reads it: 1.2 is "120%". */
export function percent(size: number): string {
  return `${Math.round(size * 100)}%`;
}

/**
 * One switch row: the whole row is the switch, one target and one stop, named by its title. The
 * drawn switch inside only shows the state.
 */
export function SwitchRow({
  title,
  value,
  onChange,
}: {
  title: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const accent = css(usePalette().accent);
  const drawn = useRef<ComponentRef<typeof View>>(null);
  const hidden = useInert(drawn, true);
  return (
    <TouchableRipple
      role="switch"
      aria-checked={value}
      aria-label={title}
      accessibilityState={{ checked: value }}
      onPress={() => onChange(!value)}
      // The browser presses only buttons by Space; a switch takes it as well.
      onKeyDown={(event: { nativeEvent: object; preventDefault(): void }) => {
        if ((event.nativeEvent as { key?: string }).key !== ' ') return;
        event.preventDefault();
        onChange(!value);
      }}
      style={styles.switchRow}
    >
      <View style={styles.line}>
        <Text variant="bodyLarge" style={styles.grow} importantForAccessibility="no">
          {title}
        </Text>
        <View ref={drawn} pointerEvents="none" {...hidden}>
          <Switch value={value} color={accent} />
        </View>
      </View>
    </TouchableRipple>
  );
}

/** The reading choices: the size of the text, and whether pronunciation and translation show. */
export function TextChoices() {
  const state = useApp();
  const palette = usePalette();
  const [dragging, setDragging] = useState(false);

  const size = state.textSize;
  // A stored size outside the range sits at the nearer end until it is moved.
  const onSlider = Math.min(largest, Math.max(smallest, size));
  const label = percent(size);
  const letter = (fontSize: number) => arabic(palette.text, fontSize);
  const rtl = directionOf(state.language) === 'rtl';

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
          <Text style={letter(18)} aria-hidden importantForAccessibility="no">
            ع
          </Text>
          <View style={styles.grow}>
            <Slider
              label={state.t('text_size')}
              minimum={smallest}
              maximum={largest}
              step={step}
              snaps
              value={onSlider}
              valueText={label}
              rtl={rtl}
              onChange={choose}
              onSlidingStart={() => setDragging(true)}
              onSlidingEnd={() => setDragging(false)}
              colours={{
                active: css(palette.accent),
                // The track's rest is drawn strong enough to stand 3:1 against the sheet.
                inactive: css(palette.muted),
                thumb: css(palette.accent),
              }}
            />
          </View>
          <Text style={letter(32)} aria-hidden importantForAccessibility="no">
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
