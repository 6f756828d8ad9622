import { NavigationContainer } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { AppState } from '../core/app';
import { Names, Track } from '../core/models';
import { Player } from '../core/player';
import { render } from './render';
import { ScriptedEngine } from './scripted-engine';

/** A real player over the scripted engine; nothing follows a track played alone. */
export function testPlayer() {
  const engine = new ScriptedEngine();
  const player = new Player(async () => [], { createEngine: () => engine });
  return { engine, player };
}

/** A playable dua with a text to open. */
export function track(id: number, fields: Partial<Track> = {}): Track {
  return new Track({
    id,
    url: `https://media.test/${id}.mp3`,
    title: new Names(`Dua ${id}`),
    type: 'dua',
    slug: `dua-${id}`,
    ...fields,
  });
}

/** Runs player work inside act, then lets its detached steps finish, so the screen is redrawn. */
export async function settled(work: () => Promise<unknown> | void = () => undefined) {
  await act(async () => {
    await work();
    await new Promise<void>((resolve) => setImmediate(resolve));
  });
}

/** Renders a part that reaches for navigation, below the scopes and a navigation container. */
export function renderWithPlayer(element: ReactElement, app: AppState, player: Player) {
  return render(<NavigationContainer>{element}</NavigationContainer>, app, player);
}
