/*
 * Follows the settings' two member rows through a whole sign-in against a fake service. The rows
 * start signed out, the login answers with a token straight after the code, and the pages that
 * open get empty lists. What counts is what the rows do once the gate has answered.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { json } from '../../testing/fakes';
import { renderScreen, served, settle } from '../../testing/members';
import { MemberRows } from './member-rows';

const user = { name: 'Zahra', email: 'zahra@example.com' };
const hint = 'Only needed for your own albums. Everything else is open.';

async function rows() {
  const made = await served({
    'POST /login/code': () => json(200, {}),
    'POST /login': () => json(200, { data: { token: 'tok', user } }),
    'GET /devices': () => json(200, { data: [] }),
    'GET /albums': () => json(200, { data: [] }),
  });
  await renderScreen(<MemberRows />, made.app);
  return made;
}

/**
 * Needs the sign-in page already open at its email step. There is no press after the code, because
 * the sixth digit sends it.
 */
async function signIn() {
  await fireEvent.changeText(screen.getByLabelText('Email'), 'zahra@example.com');
  await fireEvent(screen.getByLabelText('Email'), 'submitEditing');
  await settle();
  await fireEvent.changeText(screen.getByLabelText('Code'), '123456');
  await settle();
}

describe('the account and albums rows', () => {
  it('offer sign-in, then read "Account" by themselves and open the account page', async () => {
    await rows();
    expect(screen.getByText(hint)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /Sign in/ }));
    await settle();
    await signIn();
    // The rows were not mounted again, so the missing hint shows that they followed the change of
    // state.
    expect(screen.queryByText(hint)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: /Account/ }));
    await settle();
    expect(screen.getByText('Signed-in phones')).toBeTruthy();
  });

  it('open the albums only after a sign-in: backing out opens nothing', async () => {
    const { service } = await rows();
    await fireEvent.press(screen.getByRole('button', { name: /My albums/ }));
    await settle();
    await fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    expect(screen.queryByText(/^No albums yet/)).toBeNull();
    // Backing out ended the gate with false, so not even the albums were asked for.
    expect(service.sent).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: /My albums/ }));
    await settle();
    await signIn();
    // The gate has to answer first; then the albums page opens and makes its own request.
    await settle();
    expect(screen.getByText(/^No albums yet/)).toBeTruthy();
  });
});
