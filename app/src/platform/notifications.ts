import type * as PhoneModule from 'expo-notifications';

import type { Notifications } from './notifications-types';

const channelId = 'reminders';

type Phone = typeof PhoneModule;
let loaded: Promise<Phone> | undefined;

/**
 * The notifications module, loaded when first needed: a start with no reminder turned on and no
 * reminder tapped never wakes it.
 */
function phone(): Promise<Phone> {
  loaded ??= import('expo-notifications').then((module) => {
    // A reminder that comes while the app is open is shown all the same, quietly.
    module.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    return module;
  });
  return loaded;
}

/** The channel, made before anything is asked: Android 13 shows no permission prompt without one. */
function makeChannel(module: Phone, name: string): Promise<unknown> {
  return module.setNotificationChannelAsync(channelId, {
    name,
    importance: module.AndroidImportance.DEFAULT,
  });
}

function pathOf(response: PhoneModule.NotificationResponse): string | undefined {
  const path: unknown = response.notification.request.content.data?.['path'];
  return typeof path === 'string' ? path : undefined;
}

// The tap that started the app is given once: a later start of the screens must not reopen it.
let startTaken = false;

export const notifications: Notifications = {
  canRemind: true,
  async allowed(ask, channel) {
    const module = await phone();
    await makeChannel(module, channel);
    const now = await module.getPermissionsAsync();
    if (now.granted) return true;
    if (!ask || !now.canAskAgain) return false;
    return (await module.requestPermissionsAsync()).granted;
  },
  async schedule(reminders, channel) {
    const module = await phone();
    await makeChannel(module, channel);
    await module.cancelAllScheduledNotificationsAsync();
    for (const reminder of reminders) {
      const when = reminder.when;
      await module.scheduleNotificationAsync({
        identifier: reminder.id,
        content: {
          title: reminder.title,
          body: reminder.body ?? null,
          data: { path: reminder.path },
        },
        trigger:
          'at' in when
            ? { type: module.SchedulableTriggerInputTypes.DATE, channelId, date: when.at }
            : {
                type: module.SchedulableTriggerInputTypes.WEEKLY,
                channelId,
                // The phone counts from Sunday as 1.
                weekday: (when.weekday % 7) + 1,
                hour: when.hour,
                minute: when.minute,
              },
      });
    }
  },
  async startedBy() {
    if (startTaken) return undefined;
    startTaken = true;
    const response = (await phone()).getLastNotificationResponse();
    return response === null ? undefined : pathOf(response);
  },
  onOpen(listener) {
    let stopped = false;
    let remove: (() => void) | undefined;
    void phone().then((module) => {
      if (stopped) return;
      const subscription = module.addNotificationResponseReceivedListener((response) => {
        const path = pathOf(response);
        if (path !== undefined) listener(path);
      });
      remove = () => subscription.remove();
    });
    return () => {
      stopped = true;
      remove?.();
    };
  },
};
