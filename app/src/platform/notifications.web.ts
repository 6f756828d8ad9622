import type { Notifications } from './notifications-types';

// A web page cannot wake itself while its tab is closed, so the browser schedules nothing.
export const notifications: Notifications = {
  canRemind: false,
  allowed: async () => false,
  schedule: async () => undefined,
  startedBy: async () => undefined,
  onOpen: () => () => undefined,
};
