import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { json } from '../../testing/fakes';
import { renderScreen, served, settle } from '../../testing/members';
import { LoginPage } from './login-page';

// On the phone the field has no dir attribute: its text runs left to right by its own style, and
// the keyboard and the autofill service are asked for through the field's hints.
describe('LoginPage on Android', () => {
  it('keeps the code left to right in an Urdu interface and asks for the one-time code', async () => {
    const { app } = await served({ 'POST /login/code': () => json(200, {}) });
    app.language = 'ur';
    await renderScreen(<LoginPage close={jest.fn()} />, app);
    await fireEvent.changeText(screen.getByLabelText('ای میل'), 'zahra@example.com');
    await fireEvent(screen.getByLabelText('ای میل'), 'submitEditing');
    await settle();
    const code = screen.getByLabelText('کوڈ');
    expect(code.props).toMatchObject({
      keyboardType: 'number-pad',
      autoComplete: 'one-time-code',
      textContentType: 'oneTimeCode',
    });
    expect(code.props.dir).toBeUndefined();
    expect(StyleSheet.flatten(code.props.style)).toMatchObject({
      writingDirection: 'ltr',
      letterSpacing: 8,
      fontSize: 26,
    });
  });
});
