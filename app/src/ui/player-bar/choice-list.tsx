import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { css, withAlpha } from '../../core/palette';
import { directionOf } from '../language/direction';
import { useRadioGroup } from '../controls/radio-group';
import { useApp } from '../scopes/scopes';
import { usePalette } from '../theme/theme';

export interface Choice<T> {
  value: T;
  label: string;
  /** Whether this is the choice in force; absent for a list of actions. */
  checked?: boolean;
  /** The label is a value of digits and signs ("1.5×"), read left to right in every language. */
  ltr?: boolean;
}

/**
 * The rows of a sheet of choices: a group of radio buttons when one of them is in force (speed,
 * sleep timer), else a list of buttons (the repeat of a line). A row is one target the width of
 * the sheet.
 */
export function ChoiceList<T>({
  title,
  choices,
  onPick,
}: {
  title: string;
  choices: readonly Choice<T>[];
  onPick: (value: T) => void;
}) {
  const palette = usePalette();
  const shade = css(withAlpha(palette.text, 0x14));
  const radios = choices.some((choice) => choice.checked !== undefined);
  // A pick closes the sheet, so the arrows only move the focus; the checked row is the Tab stop.
  const radio = useRadioGroup(
    choices.map((choice) => choice.value),
    (choices.find((choice) => choice.checked === true) ?? choices[0])?.value as T,
    onPick,
    directionOf(useApp().language) === 'rtl',
    { arrowsChoose: false },
  );
  return (
    <View role={radios ? 'radiogroup' : 'menu'} aria-label={title}>
      <Text variant="titleMedium" style={styles.title} role="heading">
        {title}
      </Text>
      {choices.map((choice) => (
        <Pressable
          key={String(choice.value)}
          {...(radios ? radio(choice.value) : undefined)}
          onPress={() => onPick(choice.value)}
          accessibilityRole={radios ? 'radio' : 'menuitem'}
          accessibilityLabel={choice.label}
          accessibilityState={radios ? { checked: choice.checked === true } : undefined}
          aria-checked={radios ? choice.checked === true : undefined}
          android_ripple={{ color: shade }}
          style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
            styles.row,
            (pressed || hovered === true) && { backgroundColor: shade },
          ]}
        >
          <View style={styles.line}>
            <Text variant="bodyLarge" style={[styles.grow, choice.ltr === true && styles.ltr]}>
              {choice.label}
            </Text>
            {choice.checked === true && (
              <Icon source="check" size={22} color={css(palette.accent)} />
            )}
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 8 },
  row: { paddingStart: 20, paddingEnd: 16, minHeight: 48, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  ltr: { writingDirection: 'ltr' },
});
