import { type ComponentRef, useLayoutEffect, useRef } from 'react';
import { Platform, type StyleProp, Text, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { type Moving, usePhoneValue } from '../controls/moving';

/**
 * A text that changes many times a minute (a clock), in the theme's small label style. On the
 * phone it is drawn again for each change; in the browser it writes each change into its element,
 * and React, which is never given the words, draws nothing.
 */
export function MovingText({
  text,
  style,
}: {
  text: Moving<string>;
  style?: StyleProp<TextStyle>;
}) {
  const theme = useTheme();
  const node = useRef<ComponentRef<typeof Text>>(null);
  const shown = usePhoneValue(text, (words) => words);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const write = () => {
      const element = node.current as unknown as HTMLElement | null;
      if (element !== null && element.textContent !== text.value) {
        element.textContent = text.value;
      }
    };
    write();
    return text.subscribe(write);
  }, [text]);
  return (
    <Text ref={node} style={[theme.fonts.labelMedium, style]}>
      {Platform.OS === 'web' ? undefined : shown}
    </Text>
  );
}
