/*
 * Draws a settings row and the page of reminder switches it opens. The page takes its reminders
 * from the scope and redraws when they change, so a switch follows the stored state once a request
 * is done. While a reminder is being turned on, local state stands in for that answer.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import { type ReminderKind, weeklyReminders } from '../../core/reminders';
import type { WordKey } from '../../core/strings';
import { type Navigation, go } from '../frame/navigation';
import { tell } from '../controls/tell';
import { PageBar } from '../frame/page-bar';
import { rowIcon } from '../icons/row-icon';
import { useApp } from '../scopes/scopes';
import { useTalvoraTheme } from '../theme/theme';
import { SwitchRow } from '../reader/text-choices';
import { useReminders } from './reminders-scope';

/**
 * The order here is the order on the page: the weekly reminders as the core lists them, then the
 * holy days.
 */
const rows: readonly (readonly [ReminderKind, WordKey])[] = [
  ...weeklyReminders.map((r) => [r.kind, r.label] as const),
  ['holy_days', 'remind_holy_days'],
];

/** The settings row that opens the reminders. */
export function RemindersRow() {
  const state = useApp();
  const navigation = useNavigation<Navigation>();
  return (
    <List.Item
      title={state.t('reminders')}
      accessibilityRole="button"
      left={rowIcon('bell-outline')}
      onPress={() => void go(navigation, () => <RemindersPage />)}
    />
  );
}

/**
 * The reminders, each on or off. Where nothing can remind while the app is closed (a browser) the
 * page says so and offers none.
 */
export function RemindersPage() {
  const state = useApp();
  const theme = useTalvoraTheme();
  const navigation = useNavigation();
  const reminders = useReminders();
  // A reminder being turned on waits for the phone's answer; its switch shows the wish meanwhile.
  const [asking, setAsking] = useState<ReminderKind | undefined>();
  const turn = async (kind: ReminderKind, on: boolean) => {
    if (reminders === undefined) return;
    // Only turning on shows the wish early. Turning off clears it, so that switch stays on until
    // isOn reports the change.
    setAsking(on ? kind : undefined);
    try {
      const done = await reminders.turn(kind, on);
      if (done === 'refused') tell(state.t('reminders_refused'));
    } finally {
      // Runs after success, refusal or an error alike, so the switch goes back to what isOn
      // reports instead of staying on the wish.
      setAsking(undefined);
    }
  };
  // Without a scope this is false too, so the page shows the note. Comparing with true also lets
  // the compiler treat reminders as defined in the rows.
  const canRemind = reminders?.canRemind === true;
  return (
    <>
      <PageBar title={state.t('reminders')} onBack={() => navigation.goBack()} />
      <ScrollView
        style={{ backgroundColor: theme.talvora.background }}
        contentContainerStyle={styles.content}
      >
        {canRemind ? (
          rows.map(([kind, label]) => (
            <SwitchRow
              key={kind}
              title={state.t(label)}
              value={asking === kind || reminders.isOn(kind)}
              onChange={(on) => void turn(kind, on)}
            />
          ))
        ) : (
          <Text variant="bodyLarge" style={styles.note}>
            {state.t('reminders_web')}
          </Text>
        )}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24, paddingTop: 8 },
  note: { paddingHorizontal: 20, paddingTop: 12 },
});
