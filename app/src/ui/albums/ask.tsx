/*
 * Asks the user for a line of text or a yes or no in a dialog, and gives the answer as a promise.
 * Each asking function opens a dialog whose content receives close; calling close with a value
 * answers, and calling it with nothing counts as cancelled. Both contents share one pair of
 * buttons.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TextButton } from '../controls/buttons';
import { LineField } from '../controls/line-field';
import { useApp } from '../scopes/scopes';
import { type Close, openDialog } from '../controls/sheet';

/**
 * Asks for one line of text. Gives it trimmed (possibly empty: the caller judges it), or undefined
 * when the dialog was cancelled or dismissed.
 */
export async function askText(
  confirm: string,
  label: string,
  title: string,
  text?: string,
): Promise<string | undefined> {
  return openDialog<string>(
    (close) => <TextAsk confirm={confirm} label={label} title={title} text={text} close={close} />,
    { label: title },
  );
}

/** Asks a yes-or-no question; true only when the confirming button was pressed. */
export async function askSure(question: string, confirm: string): Promise<boolean> {
  const answer = await openDialog<boolean>(
    (close) => <SureAsk question={question} confirm={confirm} close={close} />,
    { label: question },
  );
  // Cancelling gives undefined, which becomes false here, so callers need not tell "no" from
  // "dismissed".
  return answer === true;
}

function Actions({
  confirm,
  onConfirm,
  close,
}: {
  confirm: string;
  onConfirm: () => void;
  /**
   * Takes no value. Callers wrap their own close in a function, so whatever the button passes to
   * onPress cannot end up as the answer.
   */
  close: () => void;
}) {
  const state = useApp();
  return (
    <View style={styles.actions}>
      <TextButton onPress={close}>{state.t('cancel')}</TextButton>
      <TextButton onPress={onConfirm}>{confirm}</TextButton>
    </View>
  );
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
  close: Close<string>;
}) {
  const [value, setValue] = useState('');
  // Shared by the confirm button and the keyboard's done key. "  Kumayl  " gives "Kumayl", and
  // spaces alone give an empty string, which is still an answer, unlike undefined.
  const done = () => close(value.trim());
  return (
    <View style={styles.column}>
      <Text variant="headlineSmall" role="heading">
        {title}
      </Text>
      {text !== undefined && <Text variant="bodyMedium">{text}</Text>}
      <LineField
        label={label}
        value={value}
        onChangeText={setValue}
        maxLength={80}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={done}
      />
      <Actions confirm={confirm} onConfirm={done} close={() => close()} />
    </View>
  );
}

/**
 * Only the confirming button closes with true; Cancel closes with no value.
 */
function SureAsk({
  question,
  confirm,
  close,
}: {
  question: string;
  confirm: string;
  close: Close<boolean>;
}) {
  return (
    <View style={styles.column}>
      <Text variant="bodyLarge">{question}</Text>
      <Actions confirm={confirm} onConfirm={() => close(true)} close={() => close()} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 24, gap: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
