import { speedLabel, speeds } from '../../core/speed';
import type { Player } from '../../core/player';
import { useApp } from '../scopes/scopes';
import { openSheet } from '../controls/sheet';
import { ChoiceList } from './choice-list';
import { TextBarButton } from './text-bar-button';

/** Asks for a speed in a sheet and plays at it. */
async function chooseSpeed(player: Player, title: string): Promise<void> {
  const chosen = await openSheet<number>(
    (close) => (
      <ChoiceList
        title={title}
        choices={speeds.map((speed) => ({
          value: speed,
          label: speedLabel(speed),
          checked: speed === player.speed,
          ltr: true,
        }))}
        onPick={close}
      />
    ),
    { label: title },
  );
  if (chosen !== undefined) await player.setSpeed(chosen);
}

/** The full player's speed: shows the speed in force and offers the others. */
export function SpeedControl({ player }: { player: Player }) {
  const state = useApp();
  const title = state.t('speed');
  const shown = speedLabel(player.speed);
  return (
    <TextBarButton
      icon="speedometer"
      text={shown}
      label={`${title}: ${shown}`}
      onPress={() => void chooseSpeed(player, title)}
    />
  );
}
