import { type NavigationState, StackActions } from '@react-navigation/native';
import { createContext, useContext } from 'react';

import type { Navigation } from '../frame/navigation';
import type { TabName } from '../frame/tabs';

/** What the shell keeps: which tab is shown, and the key of each tab's stack once made. */
export class ShellState {
  /** The key of each tab's own navigation stack, once the tab has been shown. */
  readonly stacks: (string | undefined)[];
  current = 0;

  constructor(
    private readonly routes: readonly TabName[],
    private readonly tabsNavigation: () => Navigation | undefined,
  ) {
    this.stacks = routes.map(() => undefined);
  }

  /** Shows a tab; the tab already shown goes back to its first screen. */
  open(index: number): void {
    const navigation = this.tabsNavigation();
    const route = this.routes[index];
    if (navigation === undefined || route === undefined) return;
    const stack = this.stacks[index];
    if (index === this.current && stack !== undefined) {
      navigation.dispatch({ ...StackActions.popToTop(), target: stack });
    } else {
      navigation.navigate(route);
    }
  }

  /** Follows the tab navigator: the tab shown and the keys of the stacks made so far. */
  follow(state: NavigationState): void {
    this.current = state.index;
    state.routes.forEach((route, index) => {
      const key = route.state?.key;
      if (typeof key === 'string') this.stacks[index] = key;
    });
  }
}

export const ShellScope = createContext<ShellState | undefined>(undefined);

/** The shell's state, for its own tab bar. */
export function useShellState(): ShellState {
  const shell = useContext(ShellScope);
  if (shell === undefined) throw new Error('This screen part lies outside the shell');
  return shell;
}
