/*
 * Shows the sign-in as one page whose content changes with the step: the address, the code and,
 * where needed, a name or a second factor. LoginFlow holds the step, the typed text, the error and
 * the busy flag, and does the sending; the page draws them and passes typing and presses back.
 * Each change in the flow raises a version that makes the page draw again. When the flow completes
 * it calls back and the page closes with true, while the bar's back button closes it without a
 * value.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  ScrollView,
  StyleSheet,
  type TextInputProps,
} from 'react-native';
import { ActivityIndicator, HelperText, Text } from 'react-native-paper';

import { directionOf } from '../language/direction';
import { FilledButton, TextButton } from '../controls/buttons';
import { face } from '../theme/fonts';
import { LineField } from '../controls/line-field';
import { PageBar } from '../frame/page-bar';
import { useApp } from '../scopes/scopes';
import { useTalvoraTheme } from '../theme/theme';
import { LoginFlow, type Step, steps } from './login-flow';

/** The keyboard and the autofill hint of each step, so the phone offers the address and the code. */
const fields: Readonly<
  Record<
    Step,
    {
      keyboard: KeyboardTypeOptions;
      inputMode: TextInputProps['inputMode'];
      autoComplete: TextInputProps['autoComplete'];
      textContentType: TextInputProps['textContentType'];
    }
  >
> = {
  email: {
    keyboard: 'email-address',
    inputMode: 'email',
    autoComplete: 'email',
    textContentType: 'emailAddress',
  },
  code: {
    keyboard: 'number-pad',
    inputMode: 'numeric',
    autoComplete: 'one-time-code',
    textContentType: 'oneTimeCode',
  },
  name: { keyboard: 'default', inputMode: 'text', autoComplete: 'name', textContentType: 'name' },
  twoFactor: {
    keyboard: 'default',
    inputMode: 'text',
    autoComplete: 'off',
    textContentType: 'none',
  },
};

/**
 * These two invisible marks enclose the address in the code sentence: the first opens a
 * left-to-right isolate, the second closes it. Without them a right-to-left sentence could move
 * the address's punctuation or the words around it. They must stay a pair, or the isolate runs on
 * to the end of the paragraph.
 */
const ltr = '\u2066';
const popIsolate = '\u2069';

/** Signing in by an emailed code; closes with true after a completed sign-in, never otherwise. */
export function LoginPage({ close }: { close: (value?: boolean) => void }) {
  const state = useApp();
  const theme = useTalvoraTheme();
  // A ref and not state, because the flow asks for it later, after a request, and must get the
  // present value and not the one of the render that created it.
  const shown = useRef(true);
  // The initialiser runs for the first render and the same flow is kept for the life of the page,
  // so step, text and error survive redraws. The flow therefore keeps the close function of that
  // first render.
  const [flow] = useState(
    () =>
      new LoginFlow(
        state,
        () => close(true),
        () => shown.current,
      ),
  );
  // The flow is one mutable object whose identity does not change, so React could not notice a new
  // step by comparing it. The version is the snapshot instead: a different value means draw again,
  // and the render then reads the flow's fields directly.
  useSyncExternalStore(flow.subscribe, flow.getVersion, flow.getVersion);
  // Set to true here as well as in the ref's initial value: when React runs the cleanup and then
  // the effect again on the same instance, as strict mode does in development, the page would
  // otherwise count as gone while still on screen.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Both tables are keyed by the same step, so a new step needs an entry in each: its texts in
  // steps, its keyboard and autofill in fields.
  const step = steps[flow.step];
  const field = fields[flow.step];
  const explanation =
    flow.step === 'code'
      ? `${state.t('code_sent')} ${ltr}${flow.address}${popIsolate}`
      : state.t(step.text);
  // Addresses and codes are Latin text whatever the interface language; a name is not.
  const direction = flow.step === 'name' ? directionOf(state.language) : 'ltr';
  // Shared by the button and the keyboard's submit key, so both take the same way through the
  // flow. The promise is dropped on purpose; the outcome comes back through the flow's version.
  const send = () => void flow.send();

  return (
    <>
      <PageBar title={state.t('sign_in')} onBack={() => close()} />
      <ScrollView
        style={{ backgroundColor: theme.talvora.background }}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <Text variant="bodyLarge">{explanation}</Text>
        <LineField
          // A new field for each step, so that its keyboard and autofill hint take effect.
          key={flow.step}
          label={state.t(step.label)}
          value={flow.text}
          onChangeText={(text) => flow.type(text)}
          onSubmitEditing={send}
          autoFocus
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize={flow.step === 'name' ? 'words' : 'none'}
          keyboardType={field.keyboard}
          inputMode={field.inputMode}
          autoComplete={field.autoComplete}
          textContentType={field.textContentType}
          returnKeyType="go"
          disabled={flow.busy}
          error={flow.error !== undefined}
          style={[
            { writingDirection: direction, textAlign: direction === 'ltr' ? 'left' : 'right' },
            flow.step === 'code' && styles.code,
          ]}
          {...(Platform.OS === 'web' ? { dir: direction } : {})}
        />
        {flow.error !== undefined && (
          <HelperText type="error" numberOfLines={4} accessibilityLiveRegion="polite" role="alert">
            {flow.error}
          </HelperText>
        )}
        <FilledButton
          disabled={flow.busy}
          onPress={send}
          accessibilityLabel={state.t(step.button)}
          style={styles.main}
        >
          {flow.busy ? (
            <ActivityIndicator size={22} color={theme.colors.onSurfaceDisabled} />
          ) : (
            state.t(step.button)
          )}
        </FilledButton>
        {flow.step !== 'email' && (
          <TextButton disabled={flow.busy} onPress={() => flow.otherEmail()}>
            {state.t('other_email')}
          </TextButton>
        )}
      </ScrollView>
    </>
  );
}

/**
 * Only the code step takes the style with the wide letter spacing, which sets its digits apart.
 */
const styles = StyleSheet.create({
  column: { padding: 20, gap: 16 },
  code: { ...face('Jakarta', 700), fontSize: 26, letterSpacing: 8 },
  main: { marginTop: 8 },
});
