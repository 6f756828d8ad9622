/*
 * Draws a horizontally scrolling radio group from the group keys it is given and reports a press
 * through `onChoose`. It keeps no selection of its own: the parent passes the chosen key back as
 * `group`, where `undefined` means no narrowing and marks the first chip.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { groupNames } from '../../core/strings';
import { directionOf } from '../language/direction';
import { ChoiceChip } from '../controls/choice-chip';
import { useRadioGroup } from '../controls/radio-group';
import { useApp } from '../scopes/scopes';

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
  const state = useApp();
  const names = groupNames(state.language);
  // A key missing from the name table is labelled with the key itself. `useRadioGroup` gets its
  // keys from this same array, so radios and chips share one order.
  const chips: [string | undefined, string][] = [
    [undefined, state.t('all')],
    ...groups.map((key): [string, string] => [key, names.get(key) ?? key]),
  ];
  const radio = useRadioGroup(
    chips.map(([key]) => key),
    group,
    onChoose,
    directionOf(state.language) === 'rtl',
  );
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      role="radiogroup"
      aria-label={state.t('groups')}
      contentContainerStyle={styles.row}
      style={styles.scroller}
    >
      {chips.map(([key, label]) => (
        <ChoiceChip
          key={key ?? ''}
          label={label}
          selected={key === group}
          onPress={() => onChoose(key)}
          radio={radio(key)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  row: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
});
