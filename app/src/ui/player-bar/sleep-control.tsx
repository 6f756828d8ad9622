import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { Player } from '../../core/player';
import { sleepChoices, type SleepChoice } from '../../core/sleep-timer';
import { counted, fill } from '../../core/strings';
import type { AppState } from '../../core/app';
import { css } from '../../core/palette';
import { useApp } from '../scopes/scopes';
import { usePalette } from '../theme/theme';
import { openSheet } from '../controls/sheet';
import { clock } from '../theme/text';
import { ChoiceList } from './choice-list';
import { whiteAt } from './bar-button';
import { TextBarButton } from './text-bar-button';

/** A choice of the sleep timer in words. */
function choiceLabel(state: AppState, choice: SleepChoice): string {
  return choice === 'end' ? state.t('sleep_end') : counted(state.language, 'minutes', choice);
}

/** What the running timer says of itself, or undefined when it is off. */
export function sleepStatus(state: AppState, player: Player, now = Date.now()): string | undefined {
  const timer = player.sleepTimer;
  if (timer.choice === undefined) return undefined;
  if (timer.choice === 'end') return state.t('sleep_at_end');
  // Counted down like any timer: it reads 15:00 until a whole second has gone.
  const left = Math.ceil((timer.remainingMs(now) ?? 0) / 1000) * 1000;
  return fill(state.language, state.t('sleep_left'), { time: clock(left) });
}

async function chooseSleep(state: AppState, player: Player): Promise<void> {
  const title = state.t('sleep_timer');
  const timer = player.sleepTimer;
  const running = timer.choice;
  const chosen = await openSheet<SleepChoice | 'off'>(
    (close) => (
      <ChoiceList<SleepChoice | 'off'>
        title={title}
        choices={[
          ...sleepChoices.map((choice) => ({
            value: choice,
            label: choiceLabel(state, choice),
            checked: choice === running,
          })),
          ...(running === undefined
            ? []
            : [{ value: 'off' as const, label: state.t('sleep_off'), checked: false }]),
        ]}
        onPick={close}
      />
    ),
    { label: title },
  );
  if (chosen === 'off') timer.cancel();
  else if (chosen !== undefined) timer.start(chosen);
}

/** Redraws while the timer runs: at its changes, and each second while it counts down. */
function useSleepTimer(player: Player) {
  const timer = player.sleepTimer;
  const [, redraw] = useState(0);
  useEffect(() => timer.subscribe(() => redraw((n) => n + 1)), [timer]);
  const choice = timer.choice;
  useEffect(() => {
    if (choice === undefined || choice === 'end') return;
    const ticker = setInterval(() => redraw((n) => n + 1), 1000);
    return () => clearInterval(ticker);
  }, [choice]);
  return choice;
}

/** The full player's sleep timer button: a moon while off, a gold timer while it runs. */
export function SleepControl({ player }: { player: Player }) {
  const state = useApp();
  const palette = usePalette();
  const choice = useSleepTimer(player);
  const status = sleepStatus(state, player);
  const title = state.t('sleep_timer');
  return (
    <TextBarButton
      icon={choice === undefined ? 'sleep' : 'timer-outline'}
      label={status === undefined ? title : `${title}: ${status}`}
      colour={choice === undefined ? undefined : css(palette.heroGold)}
      onPress={() => void chooseSleep(state, player)}
    />
  );
}

/** While the timer runs, when it will stop playback, in words; nothing while it is off. */
export function SleepStatus({ player }: { player: Player }) {
  const state = useApp();
  useSleepTimer(player);
  const status = sleepStatus(state, player);
  if (status === undefined) return null;
  return (
    <Text variant="labelMedium" numberOfLines={2} style={styles.status}>
      {status}
    </Text>
  );
}

const styles = StyleSheet.create({
  status: { flex: 1, textAlign: 'center', color: whiteAt(0.7) },
});
