import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { useTalvoraTheme } from './theme';

/** The theme's one-line text field: outlined, rounded, its border in the accent while focused. */
export function LineField(props: Omit<ComponentProps<typeof TextInput>, 'mode'>) {
  const field = useTalvoraTheme().talvora.textField;
  return (
    <TextInput
      outlineColor={field.border.color}
      activeOutlineColor={field.focusedBorder.color}
      outlineStyle={{ borderRadius: field.borderRadius }}
      {...props}
      mode="outlined"
    />
  );
}
