/*
 * Draws one radio segment for each entry of `recitationTypes` and reports a press through
 * `onChoose`. It keeps no choice of its own: the caller must pass the new `type` back before the
 * filled segment moves. Colours are read from the palette at each render, while the style sheet
 * holds the fixed shape.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { css } from '../../core/palette';
import { directionOf } from '../language/direction';
import { useRadioGroup } from '../controls/radio-group';
import { useApp } from '../scopes/scopes';
import { oneLine } from '../theme/text';
import { useTalvoraTheme, usePalette } from '../theme/theme';
import { type RecitationType, recitationTypes } from './library-state';

/**
 * Word keys for the segments. A type added to `recitationTypes` needs an entry here, because each
 * segment looks up its label by type.
 */
const labels = { dua: 'duas', ziarat: 'ziarats' } as const;

/**
 * The two-part switch between duas and ziarats, across the whole width. It is drawn here rather
 * than with Paper's segmented buttons, which round their corners by left and right and so come
 * out wrong in a right-to-left interface.
 */
export function TypeSwitch({
  type,
  onChoose,
}: {
  type: RecitationType;
  onChoose: (type: RecitationType) => void;
}) {
  const state = useApp();
  const palette = usePalette();
  const theme = useTalvoraTheme();
  const radio = useRadioGroup(
    recitationTypes,
    type,
    onChoose,
    directionOf(state.language) === 'rtl',
  );
  return (
    <View
      role="radiogroup"
      aria-label={state.t('kind')}
      style={[styles.row, { borderColor: css(palette.accent) }]}
    >
      {recitationTypes.map((each, i) => {
        const selected = each === type;
        // The props from `radio` are spread first, so the role, checked state, press handler and
        // style written after them win. The corner styles fit two segments: a third would leave
        // the middle one with rounded end corners.
        return (
          <Pressable
            key={each}
            {...radio(each)}
            role="radio"
            aria-checked={selected}
            onPress={() => onChoose(each)}
            style={[
              styles.segment,
              i === 0 ? styles.first : styles.last,
              i > 0 && { borderStartWidth: 1, borderColor: css(palette.accent) },
              selected && { backgroundColor: css(palette.accent) },
            ]}
          >
            <Text
              numberOfLines={1}
              style={oneLine([
                theme.talvora.text.labelLarge,
                styles.label,
                { color: css(selected ? palette.onAccent : palette.text) },
              ])}
            >
              {state.t(labels[each])}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shared by the row and the outer corners of its segments, so the fill follows the border. The
 * corners are named by start and end, which swap sides in a right-to-left layout.
 */
const radius = 22;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: 1, borderRadius: radius, overflow: 'hidden' },
  segment: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  first: { borderTopStartRadius: radius, borderBottomStartRadius: radius },
  last: { borderTopEndRadius: radius, borderBottomEndRadius: radius },
  label: { textAlign: 'center', paddingHorizontal: 12 },
});
