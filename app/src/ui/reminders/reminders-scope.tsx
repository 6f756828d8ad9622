import { createContext, useContext, useSyncExternalStore } from 'react';

import type { Reminders } from '../../core/reminders';

/** The one set of reminders, built at the start. */
export const RemindersScope = createContext<Reminders | undefined>(undefined);

const noSubscription = () => () => undefined;
const noVersion = () => 0;

/** The reminders, redrawing the caller whenever one is turned on or off. */
export function useReminders(): Reminders | undefined {
  const reminders = useContext(RemindersScope);
  useSyncExternalStore(
    reminders?.subscribe ?? noSubscription,
    reminders?.getVersion ?? noVersion,
    reminders?.getVersion ?? noVersion,
  );
  return reminders;
}
