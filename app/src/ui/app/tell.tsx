import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useTalvoraTheme } from '../parts/theme';

let show: ((text: string) => void) | undefined;

/** Shows a short message at the bottom for two seconds, first removing one still shown. */
export function tell(text: string): void {
  show?.(text);
}

/** Where the short messages appear; placed once, at the bottom of the root. */
export function TellHost() {
  const [message, setMessage] = useState<{ text: string; serial: number } | undefined>();
  const theme = useTalvoraTheme();
  useEffect(() => {
    let serial = 0;
    show = (text) => setMessage({ text, serial: ++serial });
    return () => {
      show = undefined;
    };
  }, []);
  const style = theme.talvora.snackBar;
  return (
    <Snackbar
      // A new key starts a new message, so the one shown before goes at once.
      key={message?.serial}
      visible={message !== undefined}
      duration={2000}
      onDismiss={() => setMessage(undefined)}
      style={{ backgroundColor: style.backgroundColor }}
      accessibilityLiveRegion="polite"
    >
      <Text style={style.text}>{message?.text ?? ''}</Text>
    </Snackbar>
  );
}
