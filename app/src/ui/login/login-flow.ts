import type { AppState } from '../../core/app';
import { type JsonObject, asObject, asString } from '../../core/json';
import { Notifier } from '../../core/notifier';
import type { WordKey } from '../../core/strings';
import { deviceName } from '../../platform/device-name';

/** The steps of signing in, in the order a new user meets them. */
export type Step = 'email' | 'code' | 'name' | 'twoFactor';

/** What an answer of "/login", "/login/name" or "/login/two-factor" leads to. */
export type LoginAnswer =
  | { readonly token: string; readonly user: JsonObject }
  | { readonly ticket: string; readonly step: 'name' | 'twoFactor' };

/**
 * Reads a sign-in answer. A token counts only together with the user's record, and a missing
 * token only together with a ticket; anything else is no usable answer, so nobody is ever left
 * half signed in.
 */
export function readLoginAnswer(answer: JsonObject): LoginAnswer {
  const data = asObject(answer['data']);
  if (data === undefined) throw new TypeError('The sign-in answer has no data');
  const token: unknown = data['token'];
  if (token !== undefined && token !== null) {
    const user = asObject(data['user']);
    if (typeof token !== 'string' || token === '' || user === undefined) {
      throw new TypeError('The sign-in answer has no usable token and user');
    }
    return { token, user };
  }
  const ticket = asString(data['ticket']);
  if (ticket === undefined || ticket === '')
    throw new TypeError('The sign-in answer has no ticket');
  return { ticket, step: data['status'] === 'name_required' ? 'name' : 'twoFactor' };
}

const codeLength = 6;

/** The words, keyboard and filter of each step. */
export const steps: Readonly<Record<Step, { text: WordKey; label: WordKey; button: WordKey }>> = {
  email: { text: 'why_sign_in', label: 'email', button: 'send_code' },
  code: { text: 'code_sent', label: 'code', button: 'go_on' },
  name: { text: 'new_account', label: 'your_name', button: 'go_on' },
  twoFactor: { text: 'two_factor', label: 'code', button: 'go_on' },
};

/**
 * The sign-in screen's state: the step, the address the code went to, the ticket of a later step,
 * the field's text, the failure shown under it, and whether a request is under way. One request
 * runs at a time. Its result is applied to the application state even when the screen has been
 * closed meanwhile; only the redraw and the closing are left out then.
 */
export class LoginFlow extends Notifier {
  step: Step = 'email';
  address = '';
  ticket = '';
  error: string | undefined;
  busy = false;
  text = '';

  constructor(
    private readonly app: AppState,
    /** Closes the screen after a completed sign-in, when it is still shown. */
    private readonly done: () => void,
    private readonly shown: () => boolean,
  ) {
    super();
  }

  /**
   * The field's new text. In the code step only digits are taken, six at most, and the sixth
   * sends the code at once.
   */
  type(text: string): void {
    if (this.busy) return;
    if (this.step === 'code') {
      const digits = text.replace(/[^0-9]/g, '').slice(0, codeLength);
      const changed = digits !== this.text;
      this.text = digits;
      this.notify();
      if (changed && digits.length === codeLength) void this.send();
      return;
    }
    this.text = text;
    this.notify();
  }

  /** Back to the first step, for another address. */
  otherEmail(): void {
    if (this.busy) return;
    this.error = undefined;
    this._goTo('email');
    this.notify();
  }

  _goTo(step: Step): void {
    this.text = '';
    this.step = step;
  }

  async send(): Promise<void> {
    const input = this.text.trim();
    if (input === '' || this.busy) return;
    this.busy = true;
    this.error = undefined;
    this.notify();
    const state = this.app;
    try {
      if (this.step === 'email') {
        await state.api.send('POST', '/login/code', { data: { email: input }, isPublic: true });
        this.address = input;
        this._goTo('code');
      } else {
        const answer = readLoginAnswer(await state.api.send('POST', ...this._request(input)));
        if ('token' in answer) {
          await state.signedIn(answer.token, answer.user);
          if (this.shown()) this.done();
        } else {
          this.ticket = answer.ticket;
          this._goTo(answer.step);
        }
      }
    } catch (failure) {
      this.error = state.say(failure);
    } finally {
      this.busy = false;
      if (this.shown()) this.notify();
    }
  }

  private _request(input: string): [string, { data: JsonObject; isPublic: true }] {
    switch (this.step) {
      case 'code':
        return [
          '/login',
          { data: { email: this.address, code: input, device_name: deviceName() }, isPublic: true },
        ];
      case 'name':
        return ['/login/name', { data: { ticket: this.ticket, name: input }, isPublic: true }];
      default:
        return [
          '/login/two-factor',
          { data: { ticket: this.ticket, code: input }, isPublic: true },
        ];
    }
  }
}
