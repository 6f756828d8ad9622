import type { Notifications, Reminder } from '../platform/notifications-types';
import type { PreferenceStore } from '../platform/types';
import { asArray, asObject, asString, type JsonObject } from './json';
import { Names } from './models';
import { Notifier } from './notifier';
import { fill, word, type WordKey } from './strings';

/** The preferences entry of the reminders turned on: JSON text, a list of their kinds. */
export const remindersKey = 'reminders';

/** The weekly reminders, each of one dua at its customary time, in the order the page lists them. */
export const weeklyReminders = [
  // The night before Friday: Thursday evening.
  { kind: 'kumayl', label: 'remind_kumayl', slug: 'dua-kumayl', weekday: 4, hour: 20, minute: 0 },
  { kind: 'nudba', label: 'remind_nudba', slug: 'dua-nudba', weekday: 5, hour: 7, minute: 0 },
  {
    kind: 'tawassul',
    label: 'remind_tawassul',
    slug: 'dua-tawassul',
    weekday: 2,
    hour: 20,
    minute: 0,
  },
] as const satisfies readonly {
  kind: string;
  label: WordKey;
  slug: string;
  weekday: number;
  hour: number;
  minute: number;
}[];

/** Every kind of reminder: the weekly ones and the holy days of the service's calendar. */
export const reminderKinds = [...weeklyReminders.map((r) => r.kind), 'holy_days'] as const;
export type ReminderKind = (typeof reminderKinds)[number];

/** The morning hour at which a holy day is told. */
const holyDayHour = 8;

function isKind(value: unknown): value is ReminderKind {
  return (reminderKinds as readonly unknown[]).includes(value);
}

/** What the reminders need of the application state. */
export interface ReminderApp {
  readonly preferences: PreferenceStore | undefined;
  readonly language: string;
  readonly today: JsonObject | undefined;
  subscribe(listener: () => void): () => void;
}

/** A holy day's Gregorian "date" at the morning hour of the phone's own time zone. */
function morningOf(date: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), holyDayHour, 0);
}

/**
 * The holy days the home data announces from today on ("days" not past, and "next"), each once,
 * as reminders on the morning of its day; those whose morning has gone are left out.
 */
export function holyDayReminders(
  today: JsonObject | undefined,
  language: string,
  now: Date,
): Reminder[] {
  const banner = asObject(today?.['banner']);
  const days = (asArray(banner?.['days']) ?? []).filter((d) => asObject(d)?.['state'] !== 'past');
  const reminders: Reminder[] = [];
  const seen = new Set<string>();
  for (const value of [...days, banner?.['next']]) {
    const day = asObject(value);
    const date = asString(day?.['date']);
    const at = date === undefined ? undefined : morningOf(date);
    if (day === undefined || at === undefined || at.getTime() <= now.getTime()) continue;
    const title = Names.from(day['title']).of(language);
    const id = `holy-${date}-${title}`;
    if (title.trim() === '' || seen.has(id)) continue;
    seen.add(id);
    reminders.push({
      id: `holy-${date}-${reminders.length}`,
      title: fill(language, word(language, 'holy_day_text'), { title }),
      path: '',
      when: { at },
    });
  }
  return reminders;
}

/** The reminders of the kinds turned on, in the interface language. */
export function remindersOf(
  on: ReadonlySet<ReminderKind>,
  today: JsonObject | undefined,
  language: string,
  now: Date,
): Reminder[] {
  const reminders: Reminder[] = weeklyReminders
    .filter((r) => on.has(r.kind))
    .map((r) => ({
      id: r.kind,
      title: word(language, r.label),
      path: `duas/dua/${r.slug}`,
      when: { weekday: r.weekday, hour: r.hour, minute: r.minute },
    }));
  if (on.has('holy_days')) reminders.push(...holyDayReminders(today, language, now));
  return reminders;
}

/**
 * The reminders the user turned on, kept in the preferences store and scheduled on the phone.
 * They are scheduled anew at every start (the phone keeps them over a reboot itself) and whenever
 * the home data or the language changes, so that the holy days follow the Islamic date chosen.
 */
export class Reminders extends Notifier {
  private _on = new Set<ReminderKind>();
  private _scheduled: string | undefined;
  private _loaded = false;

  constructor(
    private readonly _app: ReminderApp,
    private readonly _phone: Notifications,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super();
  }

  get canRemind(): boolean {
    return this._phone.canRemind;
  }

  isOn(kind: ReminderKind): boolean {
    return this._on.has(kind);
  }

  /** Reads the stored choice and keeps the phone's schedule with the application state. */
  start(): () => void {
    const stop = this._app.subscribe(() => void this._follow());
    void this._follow();
    return stop;
  }

  /**
   * Turns a reminder on or off. Turning one on asks the phone for leave to notify when it is not
   * given yet; a refusal leaves it off and answers "refused".
   */
  async turn(kind: ReminderKind, on: boolean): Promise<'done' | 'refused'> {
    this._load();
    if (on && !(await this._phone.allowed(true, this._channel()))) {
      this._set(kind, false);
      return 'refused';
    }
    this._set(kind, on);
    await this._schedule(true);
    return 'done';
  }

  private _channel(): string {
    return word(this._app.language, 'reminders');
  }

  private _load(): void {
    if (this._loaded) return;
    const store = this._app.preferences;
    if (store === undefined) return;
    this._loaded = true;
    const stored = store.get(remindersKey);
    let kinds: readonly unknown[] = [];
    try {
      kinds =
        typeof stored === 'string' && stored !== '' ? (asArray(JSON.parse(stored)) ?? []) : [];
    } catch {
      kinds = [];
    }
    this._on = new Set(kinds.filter(isKind));
    this.notify();
  }

  private _set(kind: ReminderKind, on: boolean): void {
    const next = new Set(this._on);
    if (on) next.add(kind);
    else next.delete(kind);
    this._on = next;
    void this._app.preferences
      ?.set(remindersKey, JSON.stringify(reminderKinds.filter((k) => next.has(k))))
      .catch(() => undefined);
    this.notify();
  }

  private async _follow(): Promise<void> {
    this._load();
    if (!this._loaded) return;
    await this._schedule(false);
  }

  /**
   * Hands the phone the reminders turned on, unless it already has these very ones from this run.
   * A phone that no longer lets the app notify gets none: they would never show.
   */
  private async _schedule(force: boolean): Promise<void> {
    if (!this._phone.canRemind) return;
    const reminders = remindersOf(this._on, this._app.today, this._app.language, this._now());
    const signature = JSON.stringify(reminders);
    // With none turned on the phone holds none already (turning the last off took them back),
    // so a start leaves the notifications alone.
    if (
      !force &&
      (signature === this._scheduled || (this._scheduled === undefined && reminders.length === 0))
    )
      return;
    this._scheduled = signature;
    try {
      if (reminders.length > 0 && !(await this._phone.allowed(false, this._channel()))) return;
      await this._phone.schedule(reminders, this._channel());
    } catch {
      // Quiet background work: the next change or start schedules them again.
      this._scheduled = undefined;
    }
  }
}
