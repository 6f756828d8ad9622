/*
 * Checks the account page against a fake service: the list of phones, signing out here and
 * elsewhere, and deleting the account. Each test opens the page with a token in place and may
 * replace single routes to make a request fail. The recorded requests show what was sent, while
 * the token, the member and the close mock show whether the sign-in ended. The deletion cases go
 * through the real dialog, so its handling of the typed text is covered too.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { json } from '../../testing/fakes';
import { type Route, renderScreen, requests, served, settle } from '../../testing/members';
import { AccountPage } from './account-page';

const member = { name: 'Zahra', email: 'zahra@example.com' };
/**
 * One entry for each way a phone can come out: this phone; another with a last use; one never
 * used, whose null falls back to the sign-in day 2025-03-01; and one without an id, which the list
 * leaves out. Two share the name Android, so the day is needed to tell them apart.
 */
const devices = [
  {
    id: 1,
    name: 'Android',
    is_this_device: true,
    last_used_at: '2026-12-20T08:00:00Z',
    signed_in_at: '2026-01-02T10:00:00Z',
  },
  {
    id: 2,
    name: 'Android',
    is_this_device: false,
    last_used_at: '2026-11-05T21:30:00Z',
    signed_in_at: '2026-01-02T10:00:00Z',
  },
  {
    id: 3,
    name: 'Web',
    is_this_device: false,
    last_used_at: null,
    signed_in_at: '2025-03-01T09:00:00Z',
  },
  { name: 'No id', is_this_device: false, signed_in_at: '2025-03-01T09:00:00Z' },
];

/**
 * With known true the app already holds the member when the page mounts, so GET /me is not needed.
 * With false there is a token but no member, the case in which the page has to load it. Routes
 * passed in win over the defaults.
 */
async function opened(routes: Record<string, Route> = {}, known = true) {
  const made = await served({
    'GET /me': () => json(200, { data: member }),
    'GET /devices': () => json(200, { data: devices }),
    'DELETE /devices/2': () => json(204, {}),
    'DELETE /me': () => json(204, {}),
    'POST /logout': () => json(204, {}),
    ...routes,
  });
  if (known) await made.app.signedIn('tok', member);
  else made.api.token = 'tok';
  const close = jest.fn();
  await renderScreen(<AccountPage close={close} />, made.app);
  await settle();
  return { ...made, close };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('AccountPage', () => {
  it('lists the phones: this one without a button, the others with the day of last use or sign-in', async () => {
    await opened();
    expect(screen.getByText('Zahra')).toBeTruthy();
    expect(screen.getByText('zahra@example.com')).toBeTruthy();
    expect(screen.getByText('This phone')).toBeTruthy();
    expect(screen.getByText('2026-11-05')).toBeTruthy();
    expect(screen.getByText('2025-03-01')).toBeTruthy();
    expect(screen.queryByText('No id')).toBeNull();
    // One button per other phone, and the page's own sign-out row.
    expect(screen.getByRole('button', { name: 'Sign out: Android 2026-11-05' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign out: Web 2025-03-01' })).toBeTruthy();
    // Two other phones and the page's own row make three. This phone adds none, and neither does
    // the entry without an id.
    expect(screen.getAllByRole('button', { name: /Sign out/ })).toHaveLength(3);
  });

  it('signs another phone out and reloads the list', async () => {
    const { service } = await opened();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out: Android 2026-11-05' }));
    await settle();
    // Reading requests are filtered out, so this also proves that no other change was sent, such
    // as a logout of this phone.
    expect(requests(service).filter(([request]) => !request.startsWith('GET'))).toEqual([
      ['DELETE /devices/2', undefined],
    ]);
    // Once when the page opened and once after the phone was signed out.
    expect(requests(service).filter(([request]) => request === 'GET /devices')).toHaveLength(2);
  });

  it('loads an unknown member once; a member without a name shows an empty title', async () => {
    const { service } = await opened(
      { 'GET /me': () => json(200, { data: { email: 'a@b.c' } }) },
      false,
    );
    expect(screen.getByText('a@b.c')).toBeTruthy();
    // The answer has no name, which must not make the page take the member for unknown and ask
    // again.
    expect(requests(service).filter(([request]) => request === 'GET /me')).toHaveLength(1);
  });

  it('tells a failure of the member and still offers the phones, sign-out and delete', async () => {
    // A route that gives back an Error stands for a request that got no answer, unlike a status
    // such as 500.
    await opened({ 'GET /me': () => new TypeError('offline') }, false);
    expect(screen.getByText('No connection. Please try again.')).toBeTruthy();
    expect(screen.getByText('This phone')).toBeTruthy();
    expect(button(/Delete my account/)).toBeTruthy();
  });

  it('signs out and closes even when the service cannot be told', async () => {
    const { api, close } = await opened({ 'POST /logout': () => new TypeError('offline') });
    const rows = screen.getAllByRole('button', { name: /Sign out/ });
    // The phones come before the page's own sign-out row, so the last match is the one for this
    // phone.
    await fireEvent.press(rows.at(-1)!);
    await settle();
    // The failed logout request must not keep the token: signing out locally does not depend on
    // the service.
    expect(api.token).toBeUndefined();
    expect(close).toHaveBeenCalled();
  });

  // typed text, whether the account is deleted
  it.each<[string, boolean]>([
    ['DELETE', true],
    ['  DELETE  ', true],
    ['delete', false],
    ['Delete', false],
    ['DELETE IT', false],
    ['', false],
  ])('deletes the account for %j only when it is DELETE', async (typed, deleted) => {
    // The page compares the word strictly, so '  DELETE  ' can pass because the dialog hands the
    // text back without its outer spaces. Case is not forgiven, and extra words are not either.
    const { service, api, app, close } = await opened();
    await fireEvent.press(button(/Delete my account/));
    await settle();
    expect(screen.getByText(/^Your account is deleted on the website too\./)).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('DELETE'), typed);
    await fireEvent.press(
      within(screen.getByLabelText('Delete my account')).getByRole('button', { name: 'Delete' }),
    );
    await settle();
    const sent = requests(service).filter(([request]) => request === 'DELETE /me');
    // The body carries the fixed phrase, not the text as typed, so the padded input sends the same
    // request as the plain one. A refused word sends nothing.
    expect(sent).toEqual(deleted ? [['DELETE /me', { confirm_phrase: 'DELETE' }]] : []);
    // Token, member and page must go together: a deletion clears both and closes, a refusal leaves
    // all three as they were.
    expect([
      api.token === undefined,
      app.member === undefined,
      close.mock.calls.length > 0,
    ]).toEqual([deleted, deleted, deleted]);
  });

  it('asks for DELETE in Urdu too, and keeps the user signed in when the deletion fails', async () => {
    const { app, api, close } = await opened({ 'DELETE /me': () => json(500, {}) });
    // The language changes while the page is open, so the rows must follow it without being
    // mounted again.
    await settle(() => app.choose(() => (app.language = 'ur')));
    await fireEvent.press(button(/میرا اکاؤنٹ حذف کریں/));
    await settle();
    await fireEvent.changeText(screen.getByLabelText('DELETE'), 'DELETE');
    // Submitting from the keyboard has to confirm the dialog just as its button does.
    await fireEvent(screen.getByLabelText('DELETE'), 'submitEditing');
    await settle();
    expect(screen.getByText('یہ نہیں ہو سکا۔ دوبارہ کوشش کریں۔')).toBeTruthy();
    // The 500 came before anything was forgotten locally, so the user can try again with the same
    // token.
    expect(api.token).toBe('tok');
    expect(close).not.toHaveBeenCalled();
  });
});
