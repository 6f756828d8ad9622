/*
 * Drives the sign-in page through the gate that opens it, against a fake service, and checks both
 * what the user sees and what the gate answers. A small screen holds one button; pressing it runs
 * needsLogin, and the boolean that comes out lands in a mock. The default routes walk the long way
 * round, where an accepted code leads to the name step and the name step yields the token. Actions
 * that start a request or a navigation are followed by settle, because answers, redraws and the
 * gate's promise arrive asynchronously.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { json } from '../../testing/fakes';
import { renderScreen, served, settle } from '../../testing/members';
import { useHere } from '../scopes/here';
import { needsLogin } from './needs-login';

const user = { id: 7, name: 'Zahra', email: 'zahra@example.com' };

/** A screen with one members-only action, which tells what the gate answered. */
function Gate({ answered }: { answered: (value: boolean) => void }) {
  const here = useHere();
  return <Button title="members only" onPress={() => void needsLogin(here).then(answered)} />;
}

/**
 * Presses the gate's button before returning, so a test begins on the sign-in page with the gate
 * still undecided. The passed routes are spread last and replace a default with the same key:
 * giving 'POST /login' alone keeps the other two answers.
 */
async function opened(routes: Parameters<typeof served>[0] = {}) {
  const made = await served({
    'POST /login/code': () => json(200, { data: {} }),
    'POST /login': () =>
      json(200, { data: { token: null, ticket: 'T1', status: 'name_required' } }),
    'POST /login/name': () => json(200, { data: { token: 'tok-1', user } }),
    ...routes,
  });
  const answered = jest.fn();
  await renderScreen(<Gate answered={answered} />, made.app);
  await fireEvent.press(screen.getByText('members only'));
  await settle();
  return { ...made, answered };
}

const field = (label: string) => screen.getByLabelText(label);

describe('LoginPage', () => {
  it('asks for the address, the code and a name, and ends the gate with true', async () => {
    const { answered, api } = await opened();
    expect(
      screen.getByText('Only needed for your own albums. Everything else is open.'),
    ).toBeTruthy();
    expect(field('Email').props).toMatchObject({
      keyboardType: 'email-address',
      autoComplete: 'email',
      textContentType: 'emailAddress',
      autoCorrect: false,
    });

    await fireEvent.changeText(field('Email'), '  zahra@example.com ');
    await fireEvent.press(screen.getByRole('button', { name: 'Send me a code' }));
    await settle();
    // The address is an isolated left-to-right run inside the sentence.
    expect(
      screen.getByText('We sent a 6-digit code to \u2066zahra@example.com\u2069'),
    ).toBeTruthy();
    expect(field('Code').props).toMatchObject({
      keyboardType: 'number-pad',
      autoComplete: 'one-time-code',
      textContentType: 'oneTimeCode',
      value: '',
    });

    // The sixth digit sends the code without a press.
    await fireEvent.changeText(field('Code'), '12 34x56');
    // The space and the x do not count: '12 34x56' leaves 123456, six digits, which is enough to
    // send. The answer carries no token but the status name_required, hence the name step next.
    await settle();
    expect(
      screen.getByText('This email is new here. Give a name to make your account.'),
    ).toBeTruthy();
    expect(field('Your name').props).toMatchObject({ autoComplete: 'name', value: '' });
    expect(screen.getByRole('button', { name: 'Use another email' })).toBeTruthy();

    await fireEvent.changeText(field('Your name'), 'Zahra');
    await fireEvent(field('Your name'), 'submitEditing');
    await settle();
    // The gate answers after the name step has brought the token, not when the code was accepted.
    expect(answered).toHaveBeenCalledWith(true);
    expect(api.token).toBe('tok-1');
    expect(screen.queryByText('Sign in')).toBeNull();
  });

  it('shows the failure under the field and keeps the step', async () => {
    await opened({
      'POST /login/code': () => json(422, { errors: { email: ['That is not an email address.'] } }),
    });
    await fireEvent.changeText(field('Email'), 'zahra');
    await fireEvent(field('Email'), 'submitEditing');
    await settle();
    // The message of the service appears between a first-strong isolate and its closing mark, so
    // the exact match has to include both characters.
    expect(screen.getByText('\u2068That is not an email address.\u2069')).toBeTruthy();
    expect(field('Email').props.value).toBe('zahra');
  });

  it('disables the field and the buttons and shows the ring while a request is under way', async () => {
    // The 'hang' answer keeps the login request pending, so the busy state lasts long enough to be
    // looked at.
    await opened({ 'POST /login/code': () => json(200, {}), 'POST /login': () => 'hang' });
    await fireEvent.changeText(field('Email'), 'zahra@example.com');
    await fireEvent.press(screen.getByRole('button', { name: 'Send me a code' }));
    await settle();
    await fireEvent.changeText(field('Code'), '123456');
    await settle();
    expect(field('Code').props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Continue' }).props.accessibilityState).toMatchObject(
      {
        disabled: true,
      },
    );
    expect(
      screen.getByRole('button', { name: 'Use another email' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('backing out makes the gate give false and keeps everyone signed out', async () => {
    const { answered, api } = await opened();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    // The back button calls close without a value; needsLogin compares with true, so undefined
    // becomes false.
    expect(answered).toHaveBeenCalledWith(false);
    expect(api.token).toBeUndefined();
  });

  it('lets a signed-in user through at once', async () => {
    const made = await served();
    // Setting the token is enough, since the gate looks at nothing else; no member is needed.
    made.api.token = 'tok-1';
    const answered = jest.fn();
    await renderScreen(<Gate answered={answered} />, made.app);
    await fireEvent.press(screen.getByText('members only'));
    await settle();
    expect(answered).toHaveBeenCalledWith(true);
    // No code was asked for and no login attempted: the gate returned before opening the page.
    expect(made.service.sent).toHaveLength(0);
  });
});
