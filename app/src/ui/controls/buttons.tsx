import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { oneLine } from '../theme/text';
import { useTalvoraTheme } from '../theme/theme';

type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/** The filled button of the theme: accent ground, its label at 16 in the on-accent colour. */
export function FilledButton({ labelStyle, ...props }: ButtonProps) {
  const filled = useTalvoraTheme().talvora.filledButton;
  return (
    <Button
      buttonColor={filled.backgroundColor}
      textColor={filled.color}
      {...props}
      mode="contained"
      labelStyle={[oneLine(filled.label), labelStyle]}
    />
  );
}

/** The text button of the theme: an accent label, never a target smaller than 48 by 48. */
export function TextButton({ labelStyle, style, contentStyle, ...props }: ButtonProps) {
  const text = useTalvoraTheme().talvora.textButton;
  return (
    <Button
      textColor={text.color}
      {...props}
      mode="text"
      style={[{ minWidth: text.minWidth }, style]}
      contentStyle={[{ minHeight: text.minHeight }, contentStyle]}
      labelStyle={[oneLine(text.label), labelStyle]}
    />
  );
}
