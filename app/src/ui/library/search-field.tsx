import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { hoverTitle } from '../parts/hover-title';
import { app } from '../parts/scopes';
import { useTalvoraTheme } from '../parts/theme';

/** The one-line search by name: a search icon before it, a close button while it holds text. */
export function SearchField({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  const state = app();
  const theme = useTalvoraTheme();
  const field = theme.talvora.textField;
  const hint = state.t('search');
  const close = state.t('close');
  return (
    <View
      style={[
        styles.row,
        {
          backgroundColor: field.backgroundColor,
          borderRadius: field.borderRadius,
          borderColor: field.border.color,
          borderWidth: field.border.width,
        },
      ]}
    >
      <MaterialCommunityIcons name="magnify" size={22} color={field.hint.color} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor={field.hint.color}
        accessibilityLabel={hint}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCorrect={false}
        style={[theme.talvora.text.bodyLarge, styles.input]}
      />
      {value !== '' && (
        <View ref={hoverTitle(close)}>
          <IconButton
            icon="close"
            size={20}
            accessibilityLabel={close}
            onPress={() => onChange('')}
            style={styles.close}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingStart: 14, minHeight: 52, gap: 8 },
  input: { flex: 1, minWidth: 0, paddingVertical: 12, paddingEnd: 14, textAlign: 'auto' },
  close: { margin: 0, marginEnd: 4 },
});
