import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { groupNames } from '../../core/strings';
import { app } from '../parts/scopes';
import { useTalvoraTheme } from '../parts/theme';

/** The row of group chips: "All", then one per group offered; exactly one is selected. */
export function GroupChips({
  groups,
  group,
  onChoose,
}: {
  groups: readonly string[];
  group: string | undefined;
  onChoose: (group: string | undefined) => void;
}) {
  const state = app();
  const names = groupNames(state.language);
  const chips: [string | undefined, string][] = [
    [undefined, state.t('all')],
    ...groups.map((key): [string, string] => [key, names.get(key) ?? key]),
  ];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="radiogroup"
      contentContainerStyle={styles.row}
      style={styles.scroller}
    >
      {chips.map(([key, label]) => (
        <Chip
          key={key ?? ''}
          label={label}
          selected={key === group}
          onPress={() => onChoose(key)}
        />
      ))}
    </ScrollView>
  );
}

function Chip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const chip = useTalvoraTheme().talvora.chip;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={[
        styles.chip,
        {
          borderRadius: chip.borderRadius,
          borderWidth: chip.borderWidth,
          borderColor: chip.borderColor,
          backgroundColor: selected ? chip.selectedBackgroundColor : chip.backgroundColor,
        },
      ]}
    >
      <Text numberOfLines={1} style={selected ? chip.selectedLabel : chip.label}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  row: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  chip: { paddingHorizontal: 14, minHeight: 36, justifyContent: 'center' },
});
