import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { directionOf } from '../app/direction';
import type { Here } from '../parts/here';
import { app } from '../parts/scopes';

type Close = (value: unknown) => void;

interface Asked {
  serial: number;
  label: string;
  make: (close: Close) => ReactNode;
  resolve: (value: unknown) => void;
}

let show: ((label: string, make: (close: Close) => ReactNode) => Promise<unknown>) | undefined;

/** Shows a dialog and finishes with the value it was closed with; undefined when dismissed. */
function ask(label: string, make: (close: Close) => ReactNode): Promise<unknown> {
  return show?.(label, make) ?? Promise.resolve(undefined);
}

/**
 * Asks for one line of text. Gives it trimmed (possibly empty: the caller judges it), or undefined
 * when the dialog was cancelled or dismissed.
 */
export async function askText(
  _here: Here,
  confirm: string,
  label: string,
  title: string,
  text?: string,
): Promise<string | undefined> {
  const answer = await ask(title, (close) => (
    <TextAsk confirm={confirm} label={label} title={title} text={text} close={close} />
  ));
  return typeof answer === 'string' ? answer : undefined;
}

/** Asks a yes-or-no question; true only when the confirming button was pressed. */
export async function askSure(_here: Here, question: string, confirm: string): Promise<boolean> {
  const answer = await ask(question, (close) => (
    <SureAsk question={question} confirm={confirm} close={close} />
  ));
  return answer === true;
}

function TextAsk({
  confirm,
  label,
  title,
  text,
  close,
}: {
  confirm: string;
  label: string;
  title: string;
  text: string | undefined;
  close: Close;
}) {
  const state = app();
  const [value, setValue] = useState('');
  const done = () => close(value.trim());
  return (
    <>
      <Dialog.Title accessibilityRole="header">{title}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        {text !== undefined && <Text variant="bodyMedium">{text}</Text>}
        <TextInput
          mode="outlined"
          label={label}
          accessibilityLabel={label}
          value={value}
          onChangeText={setValue}
          maxLength={80}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={done}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)}>{state.t('cancel')}</Button>
        <Button onPress={done}>{confirm}</Button>
      </Dialog.Actions>
    </>
  );
}

function SureAsk({
  question,
  confirm,
  close,
}: {
  question: string;
  confirm: string;
  close: Close;
}) {
  const state = app();
  return (
    <>
      <Dialog.Content>
        <Text variant="bodyLarge">{question}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)}>{state.t('cancel')}</Button>
        <Button onPress={() => close(true)}>{confirm}</Button>
      </Dialog.Actions>
    </>
  );
}

/** Where the dialogs of `askText` and `askSure` appear; placed once below the theme. */
export function AskHost() {
  const state = app();
  const [asked, setAsked] = useState<Asked | undefined>();
  const current = useRef<Asked | undefined>(undefined);

  const close = useCallback((value: unknown) => {
    const gone = current.current;
    if (gone === undefined) return;
    current.current = undefined;
    setAsked(undefined);
    gone.resolve(value);
  }, []);

  useEffect(() => {
    let serial = 0;
    show = (label, make) => {
      // A new question takes the place of one still open, which counts as dismissed.
      close(undefined);
      return new Promise((resolve) => {
        const next = { serial: ++serial, label, make, resolve };
        current.current = next;
        setAsked(next);
      });
    };
    return () => {
      show = undefined;
      close(undefined);
    };
  }, [close]);

  useEffect(() => {
    if (Platform.OS !== 'web' || asked === undefined) return;
    const escape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close(undefined);
    };
    document.addEventListener('keydown', escape);
    return () => document.removeEventListener('keydown', escape);
  }, [asked, close]);

  // The portal draws outside the root view, so the dialog carries the reading direction itself.
  const direction = directionOf(state.language);
  return (
    <Portal>
      <Dialog visible={asked !== undefined} onDismiss={() => close(undefined)}>
        <View
          key={asked?.serial}
          style={{ direction }}
          role="dialog"
          aria-modal
          aria-label={asked?.label}
          {...(Platform.OS === 'web' ? { dir: direction } : {})}
        >
          {asked?.make((value) => {
            if (current.current === asked) close(value);
          })}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ content: { gap: 12 } });
