import type { Notifications, Reminder } from '../platform/notifications-types';

/** A phone's notifications that answer the leave asked for with `allow`, recording each schedule. */
export function fakeNotifications(allow: { now: boolean; asked: boolean }, canRemind = true) {
  const scheduled: Reminder[][] = [];
  const asks: boolean[] = [];
  const notifications: Notifications = {
    canRemind,
    async allowed(ask) {
      asks.push(ask);
      // Leave given once is there the next time.
      if (ask && allow.asked) allow.now = true;
      return allow.now;
    },
    async schedule(reminders) {
      scheduled.push([...reminders]);
    },
    startedBy: async () => undefined,
    onOpen: () => () => undefined,
  };
  return { notifications, scheduled, asks };
}
