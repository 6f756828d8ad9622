/*
 * Checks which reminders follow from the kinds turned on and the home data, and when `Reminders`
 * hands them to the phone. `remindersOf` is called directly with a fixed time; the class runs
 * against a small app, preferences in memory and a fake phone that records its questions and
 * schedules. Changes to the app start work in the background, so the tests let it settle before
 * they look at the phone.
 */
import { Notifier } from './notifier';
import type { JsonObject } from './json';
import { Reminders, remindersOf, type ReminderApp } from './reminders';
import { fakeNotifications } from '../testing/notifications';
import { memoryPreferences } from '../testing/fakes';

/**
 * Months count from 0, so this is noon on 20 June in local time, four hours after the hour at
 * which a holy day is told.
 */
const now = new Date(2026, 5, 20, 12, 0);

const today = (days: object[], next?: object): JsonObject => ({
  banner: { days, next: next ?? null } as never,
});
const ashura = { title: { en: 'Ashura', ur: 'عاشورا' }, date: '2026-06-25', state: 'coming' };

/**
 * `changed` makes the change before it notifies, because the listener reads `today` and `language`
 * as soon as it is called.
 */
class App extends Notifier implements ReminderApp {
  preferences = memoryPreferences().store;
  language = 'en';
  today: JsonObject | undefined;
  changed(change: () => void) {
    change();
    this.notify();
  }
}

/**
 * `Reminders` does not hand out the promise of its background work, so there is nothing to await;
 * `setImmediate` fires once the pending promise steps have run.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('remindersOf', () => {
  it('gives the weekly duas at their times, opening their readers', () => {
    expect(remindersOf(new Set(['kumayl', 'nudba', 'tawassul']), undefined, 'en', now)).toEqual([
      {
        id: 'kumayl',
        title: 'Thursday night: Dua Kumayl',
        path: 'duas/dua/dua-kumayl',
        when: { weekday: 4, hour: 20, minute: 0 },
      },
      {
        id: 'nudba',
        title: 'Friday morning: Dua Nudba',
        path: 'duas/dua/dua-nudba',
        when: { weekday: 5, hour: 7, minute: 0 },
      },
      {
        id: 'tawassul',
        title: 'Tuesday: Dua Tawassul',
        path: 'duas/dua/dua-tawassul',
        when: { weekday: 2, hour: 20, minute: 0 },
      },
    ]);
  });

  it('gives the coming holy days on their mornings, each once, none gone by', () => {
    // The first day is left out by its state, the second because 08:00 is already past at noon.
    // Ashura comes in both "days" and "next" but is kept once, and its id ends in 0 as the first
    // reminder added.
    const days = [
      { ...ashura, title: { en: 'Gone' }, date: '2026-06-18', state: 'past' },
      { ...ashura, title: { en: 'This morning' }, date: '2026-06-20', state: 'today' },
      ashura,
    ];
    const reminders = remindersOf(new Set(['holy_days']), today(days, ashura), 'ur', now);
    expect(reminders).toEqual([
      {
        id: 'holy-2026-06-25-0',
        title: 'آج: \u2068عاشورا\u2069',
        path: '',
        when: { at: new Date(2026, 5, 25, 8, 0) },
      },
    ]);
  });
});

describe('Reminders', () => {
  it('asks leave when one is turned on; a refusal leaves it off and says so', async () => {
    const app = new App();
    const phone = fakeNotifications({ now: false, asked: false });
    const reminders = new Reminders(app, phone.notifications, () => now);
    reminders.start();
    await expect(reminders.turn('kumayl', true)).resolves.toBe('refused');
    expect(phone.asks).toContain(true);
    expect(reminders.isOn('kumayl')).toBe(false);
    // A refusal is stored too, as a list without the kind.
    expect(app.preferences.get('reminders')).toBe('[]');
  });

  it('schedules what is on, keeps it for the next start, and follows a moved Islamic date', async () => {
    const app = new App();
    const phone = fakeNotifications({ now: false, asked: true });
    const reminders = new Reminders(app, phone.notifications, () => now);
    reminders.start();
    await reminders.turn('holy_days', true);
    await reminders.turn('nudba', true);
    // The holy days are on as well, but the app has no home data yet, so they add no reminder.
    expect(phone.scheduled.at(-1)?.map((r) => r.id)).toEqual(['nudba']);

    // The offset moved Ashura a day earlier: the phone gets it anew.
    app.changed(() => (app.today = today([{ ...ashura, date: '2026-06-24' }])));
    await settle();
    expect(phone.scheduled.at(-1)?.map((r) => [r.id, r.when])).toEqual([
      ['nudba', { weekday: 5, hour: 7, minute: 0 }],
      ['holy-2026-06-24-0', { at: new Date(2026, 5, 24, 8, 0) }],
    ]);
    // A change that leaves them as they were schedules nothing.
    const count = phone.scheduled.length;
    // A new object with the same content: the comparison is on the JSON text of the reminders, not
    // on identity.
    app.changed(() => (app.today = today([{ ...ashura, date: '2026-06-24' }])));
    await settle();
    expect(phone.scheduled).toHaveLength(count);

    // The next start reads what is on and schedules it, asking nobody.
    const started = fakeNotifications({ now: true, asked: false });
    // Shares the app, and so its preferences, but remembers no earlier schedule; the same list is
    // therefore handed over again.
    const again = new Reminders(app, started.notifications, () => now);
    again.start();
    await settle();
    expect(again.isOn('nudba') && again.isOn('holy_days') && !again.isOn('kumayl')).toBe(true);
    expect(started.scheduled.at(-1)?.map((r) => r.id)).toEqual(['nudba', 'holy-2026-06-24-0']);
    // The one question was put with `false`, which looks up the leave without asking the user for
    // it.
    expect(started.asks).toEqual([false]);
  });

  it('leaves the phone alone at a start with none turned on', async () => {
    const app = new App();
    const phone = fakeNotifications({ now: true, asked: true });
    new Reminders(app, phone.notifications, () => now).start();
    app.changed(() => (app.today = today([ashura])));
    await settle();
    // With an empty list and nothing scheduled in this run, `_schedule` returns before it even
    // looks up the leave.
    expect([phone.scheduled, phone.asks]).toEqual([[], []]);
  });

  it('schedules nothing where the app cannot remind while closed', async () => {
    const app = new App();
    // The second argument makes `canRemind` false, and `_schedule` stops there even when `turn`
    // forces it.
    const phone = fakeNotifications({ now: true, asked: true }, false);
    const reminders = new Reminders(app, phone.notifications, () => now);
    reminders.start();
    await reminders.turn('kumayl', true);
    expect(phone.scheduled).toEqual([]);
  });
});
