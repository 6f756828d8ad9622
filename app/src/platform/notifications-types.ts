/** When a reminder comes: every week at a time of day, or once at a moment. */
export type ReminderTime =
  | {
      /** 1 is Monday, 7 Sunday, as the app counts weekdays everywhere. */
      readonly weekday: number;
      readonly hour: number;
      readonly minute: number;
    }
  | { readonly at: Date };

/** One local notification the phone shows by itself, even while the app is closed. */
export interface Reminder {
  readonly id: string;
  readonly title: string;
  readonly body?: string;
  /** The app's address that a tap opens, such as "duas/dua/dua-kumayl"; "" is the home tab. */
  readonly path: string;
  readonly when: ReminderTime;
}

/** The phone's notifications, as the reminders use them. */
export interface Notifications {
  /** False where nothing can remind the user while the app is closed (a browser). */
  readonly canRemind: boolean;
  /**
   * Whether the app may show notifications. With `ask`, the user is asked where the system
   * still lets the app ask; a refusal, or a system that no longer asks, is false. `channel` is
   * the name the phone's settings list the reminders under.
   */
  allowed(ask: boolean, channel: string): Promise<boolean>;
  /** Takes back every reminder this app scheduled and schedules these; `channel` names them. */
  schedule(reminders: readonly Reminder[], channel: string): Promise<void>;
  /** The address of the reminder whose tap started the app, once; undefined for none. */
  startedBy(): Promise<string | undefined>;
  /** Hears each tap on a reminder while the app runs, with its address. */
  onOpen(listener: (path: string) => void): () => void;
}
