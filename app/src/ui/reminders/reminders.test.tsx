/*
 * Draws the reminders page over real Reminders and a fake notification service, then presses its
 * switches as a user would. Each test picks what the phone permits through shown, and checks the
 * switches, the paths scheduled and the messages told.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Reminders } from '../../core/reminders';
import { memoryPreferences } from '../../testing/fakes';
import { fakeNotifications } from '../../testing/notifications';
import { renderWithPlayer, settled, testPlayer } from '../../testing/players';
import { testApp } from '../../testing/render';
import { tell } from '../controls/tell';
import { RemindersPage } from './reminders-page';
import { RemindersScope } from './reminders-scope';

// The message is replaced by a mock, so a test can tell silence from a refusal being explained.
jest.mock('../controls/tell', () => ({ tell: jest.fn() }));

/**
 * With now false and asked true, turning a reminder on succeeds; with both false it is refused.
 * With canRemind false the page offers no switches.
 */
async function shown(allow: { now: boolean; asked: boolean }, canRemind = true, language = 'en') {
  const { app } = await testApp();
  app.preferences = memoryPreferences().store;
  // Set before the page is drawn, so its first texts are already in this language.
  app.language = language;
  const phone = fakeNotifications(allow, canRemind);
  const reminders = new Reminders(app, phone.notifications);
  reminders.start();
  await renderWithPlayer(
    <RemindersScope.Provider value={reminders}>
      <RemindersPage />
    </RemindersScope.Provider>,
    app,
    testPlayer().player,
  );
  // Lets pending work finish before a test looks at the switches.
  await settled();
  return { phone, reminders };
}

const switchOf = (name: string) => screen.getByRole('switch', { name });

// The mock is shared by the tests here, so a message told in one would otherwise fail the
// not-called check in another.
beforeEach(() => jest.mocked(tell).mockClear());

describe('RemindersPage', () => {
  it('lists the weekly duas and the holy days, each turned on by its switch', async () => {
    const { phone } = await shown({ now: false, asked: true });
    for (const name of [
      'Thursday night: Dua Kumayl',
      'Friday morning: Dua Nudba',
      'Tuesday: Dua Tawassul',
      'The holy days of the calendar',
    ]) {
      expect(switchOf(name).props.accessibilityState).toMatchObject({ checked: false });
    }
    await fireEvent.press(switchOf('Thursday night: Dua Kumayl'));
    await settled();
    expect(switchOf('Thursday night: Dua Kumayl').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // Only the latest schedule counts, whatever was recorded before it. It holds the one reminder
    // turned on, with the path that its tap opens.
    expect(phone.scheduled.at(-1)?.map((r) => r.path)).toEqual(['duas/dua/dua-kumayl']);
    expect(tell).not.toHaveBeenCalled();
  });

  it('a refused permission leaves the reminder off and says why', async () => {
    await shown({ now: false, asked: false });
    await fireEvent.press(switchOf('Friday morning: Dua Nudba'));
    await settled();
    expect(switchOf('Friday morning: Dua Nudba').props.accessibilityState).toMatchObject({
      checked: false,
    });
    expect(tell).toHaveBeenCalledWith(expect.stringMatching(/may not show notifications/));
  });

  it('in a browser says it cannot remind while the app is closed, in the language chosen', async () => {
    await shown({ now: true, asked: true }, false, 'ar');
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    expect(screen.getByText(/لا يستطيع المتصفح تذكيرك/)).toBeTruthy();
  });
});
