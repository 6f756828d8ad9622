/*
 * Drives `LoginFlow` without a screen: text is typed and sent against prepared answers, then the
 * step, ticket, error, token and member are read. `flow` starts at the email step, and `at` walks
 * on to a later one through the flow's own requests, so `http.sent` already holds those when a
 * test goes on. Routes answered with 'hang' keep a request open, to look at the flow while it is
 * busy. The last group calls `readLoginAnswer` directly.
 */
import { ApiError } from '../../core/api';
import { json } from '../../testing/fakes';
import { type Route, requests, served } from '../../testing/members';
import { testApp } from '../../testing/render';
import { LoginFlow, type Step, readLoginAnswer } from './login-flow';
import { deviceName } from '../../platform/device-name';

const user = { id: 7, name: 'Zahra', email: 'zahra@example.com' };
/**
 * A complete answer: the token counts only because the user comes with it.
 */
const done = { data: { token: 'tok-1', user } };
/**
 * `type` starts `send` without returning its promise, so there is nothing to await. Each zero
 * timer lets the promise callbacks already waiting run first; three rounds leave room for chained
 * ones.
 */
const flush = async () => {
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * The request each step sends, keyed by step: the code step posts to "/login", while "/login/code"
 * belongs to the email step and is not listed.
 */
const paths = { code: '/login', name: '/login/name', twoFactor: '/login/two-factor' } as const;

async function flow(routes: Record<string, Route> = {}) {
  const {
    app,
    api,
    service: http,
  } = await served({
    'POST /login/code': () => json(200, { data: {} }),
    ...routes,
  });
  const closed = jest.fn();
  let shown = true;
  const login = new LoginFlow(app, closed, () => shown);
  // Typing may already send (the sixth digit of a code); the answers arrive before it ends.
  const enter = async (text: string) => {
    login.type(text);
    // When `type` has already sent a full code, the flow is busy by now and this call returns at
    // once, so no second request goes out.
    await login.send();
    await flush();
  };
  return { app, api, http, login, closed, enter, hide: () => (shown = false) };
}

/** Brings a flow to `step`: the code step after an address, the later steps after a code. */
async function at(step: Step, routes: Record<string, Route> = {}) {
  const status = step === 'name' ? 'name_required' : 'two_factor_required';
  // A test's own routes come last and win. Replacing "/login" suits the code step, which is
  // reached without it; the later steps need the answer here, with ticket T1, to be reached at
  // all.
  const made = await flow({
    'POST /login': () => json(200, { data: { token: null, ticket: 'T1', status } }),
    ...routes,
  });
  if (step === 'email') return made;
  await made.enter(' zahra@example.com ');
  if (step === 'code') return made;
  await made.enter('123456');
  return made;
}

describe('the steps of signing in', () => {
  // from, answer of the request the step sends, step after, ticket after, signed in
  it.each<[Step, unknown, Step, string, boolean]>([
    ['code', done, 'code', '', true],
    ['code', { data: { token: null, ticket: 'T1', status: 'name_required' } }, 'name', 'T1', false],
    ['code', { data: { ticket: 'T1', status: 'two_factor_required' } }, 'twoFactor', 'T1', false],
    ['code', { data: { ticket: 'T1' } }, 'twoFactor', 'T1', false],
    ['name', done, 'name', 'T1', true],
    ['name', { data: { ticket: 'T2', status: 'two_factor_required' } }, 'twoFactor', 'T2', false],
    ['twoFactor', done, 'twoFactor', 'T1', true],
  ])('from %s, an answer %j leads to %s', async (from, answer, step, ticket, signedIn) => {
    const { login, api, app, closed, enter } = await at(from, {
      [`POST ${paths[from as keyof typeof paths]}`]: () => json(200, answer),
    });
    // Six digits send themselves in the code step. The two-factor step takes any text, so the name
    // serves there too.
    await enter(from === 'code' ? '654321' : 'Zahra');
    // A completed sign-in changes neither step nor ticket, so those rows expect the values they
    // started with. The answer without a status leads to twoFactor because only 'name_required'
    // leads to the name step.
    expect([login.step, login.ticket, login.error]).toEqual([step, ticket, undefined]);
    // Every change of step clears the field; a completed sign-in leaves it as it was.
    if (!signedIn) expect(login.text).toBe('');
    expect(api.token).toBe(signedIn ? 'tok-1' : undefined);
    expect(app.member).toEqual(signedIn ? user : undefined);
    expect(closed).toHaveBeenCalledTimes(signedIn ? 1 : 0);
  });

  it('sends each step its own request, the address trimmed and without a token', async () => {
    const { http, api, login, enter } = await at('name', {
      'POST /login/name': () => json(200, { data: { ticket: 'T2' } }),
      'POST /login/two-factor': () => json(200, done),
    });
    expect(login.address).toBe('zahra@example.com');
    // Set only now, so the two requests that follow would carry it if they were not marked
    // `isPublic`.
    api.token = 'stale';
    await enter('  Zahra  ');
    await enter('ab12-cd34');
    // The two-factor request carries T2: the ticket in the answer to the name step replaces T1.
    expect(requests(http)).toEqual([
      ['POST /login/code', { email: 'zahra@example.com' }],
      ['POST /login', { email: 'zahra@example.com', code: '123456', device_name: deviceName() }],
      ['POST /login/name', { ticket: 'T1', name: 'Zahra' }],
      ['POST /login/two-factor', { ticket: 'T2', code: 'ab12-cd34' }],
    ]);
    expect(http.sent.some((sent) => 'Authorization' in sent.headers)).toBe(false);
  });

  it.each<Step>(['email', 'code', 'name', 'twoFactor'])(
    'in the %s step an empty field or spaces send nothing and show nothing',
    async (step) => {
      const { http, login } = await at(step);
      // The count depends on the steps walked: 0 at email, 1 at code, 2 at name and twoFactor.
      const before = http.sent.length;
      for (const text of ['', '   ']) {
        login.type(text);
        await login.send();
      }
      expect([http.sent.length, login.error, login.step]).toEqual([before, undefined, step]);
    },
  );

  it('takes only digits in the code step, six at most, and sends at the sixth', async () => {
    const { http, login } = await at('code', { 'POST /login': () => 'hang' });
    login.type('12a b3');
    expect(login.text).toBe('123');
    login.type('12345');
    // This one request is the "/login/code" that `at` made; five digits have sent nothing.
    expect(http.sent).toHaveLength(1);
    login.type('1234567');
    // The seventh digit is cut off, and the change from 12345 to 123456 sends. `busy` is set
    // before the first await in `send`, so it can be read without waiting.
    expect([login.text, login.busy]).toEqual(['123456', true]);
    expect(requests(http)[1]).toEqual([
      'POST /login',
      { email: 'zahra@example.com', code: '123456', device_name: deviceName() },
    ]);
  });

  it('takes any text in the two-factor step and never sends by itself', async () => {
    const { http, login } = await at('twoFactor');
    const before = http.sent.length;
    login.type('abcdef');
    login.type('123456');
    // Even the six digits typed before this send nothing, since sending at the sixth belongs to
    // the code step alone.
    login.type('recovery-code-1234');
    expect([login.text, http.sent.length]).toEqual(['recovery-code-1234', before]);
  });

  it('runs one request at a time: while busy, sending, typing and going back do nothing', async () => {
    const { http, login } = await flow({ 'POST /login/code': () => 'hang' });
    login.type('a@b.c');
    // Not awaited, because the hanging request never ends. The first call sets `busy` before it
    // waits, which turns the second away.
    void login.send();
    void login.send();
    login.type('other@b.c');
    login.otherEmail();
    expect([http.sent.length, login.busy, login.text, login.step]).toEqual([
      1,
      true,
      'a@b.c',
      'email',
    ]);
  });

  it.each(['code', 'name', 'twoFactor'] as const)(
    '"Use another email" in the %s step goes back to an empty email step',
    async (step) => {
      const { login, enter } = await at(step, {
        [`POST ${paths[step]}`]: () => json(422, { errors: { code: ['The code is wrong.'] } }),
      });
      await enter(step === 'code' ? '999999' : 'wrong');
      expect(login.error).toBe('\u2068The code is wrong.\u2069');
      login.otherEmail();
      expect([login.step, login.text, login.error]).toEqual(['email', '', undefined]);
      // The address stays until a new one has had its code.
      expect(login.address).toBe('zahra@example.com');
    },
  );
});

// Each case ends in the catch of `send`: a refusal, a lost connection, or a 200 answer whose shape
// makes `readLoginAnswer` throw.
describe('failures of signing in', () => {
  // answer of "/login", words shown under the field
  it.each<[string, Response | Error, string]>([
    [
      'a refused code',
      json(422, { errors: { code: ['The code is wrong.', 'x'] } }),
      // The service's words as a run of their own direction.
      '\u2068The code is wrong.\u2069',
    ],
    ['no connection', new TypeError('offline'), 'No connection. Please try again.'],
    ['too many tries', json(429, {}), 'Too many tries. Please wait a little.'],
    ['a server failure', json(500, {}), 'That did not work. Please try again.'],
    ['"data" that is a list', json(200, { data: [] }), 'That did not work. Please try again.'],
    [
      'a token that is a number',
      json(200, { data: { token: 5, user } }),
      'That did not work. Please try again.',
    ],
    [
      'a token without a user',
      json(200, { data: { token: 'tok-1' } }),
      'That did not work. Please try again.',
    ],
    [
      'no token and no ticket',
      json(200, { data: { status: 'name_required' } }),
      'That did not work. Please try again.',
    ],
  ])('%s keeps the step and the code, and says why', async (_case, answer, words) => {
    const { login, api, app, closed } = await at('code', { 'POST /login': () => answer });
    login.type('12345');
    login.type('123456');
    await flush();
    // Only a change of step clears the field, so the code stays after a failure, and `busy` is
    // released for another try. Typing the same six digits again would not send, as nothing
    // changed; calling `send` does.
    expect([login.step, login.text, login.error, login.busy]).toEqual([
      'code',
      '123456',
      words,
      false,
    ]);
    expect([api.token, app.member, closed.mock.calls.length]).toEqual([undefined, undefined, 0]);
  });

  it('still signs in when the screen was closed during the request, but closes nothing', async () => {
    let answer: (response: Response) => void = () => undefined;
    // Keeps the resolver, so the test decides when the answer arrives and can close the screen
    // before it.
    const { app, api } = await testApp(() => new Promise((resolve) => (answer = resolve)));
    let shown = true;
    const closed = jest.fn();
    const login = new LoginFlow(app, closed, () => shown);
    // Step and address are set by hand, so that the code is the only request made.
    login.step = 'code';
    login.address = 'zahra@example.com';
    const redraws = jest.fn();
    login.subscribe(redraws);
    login.type('123456');
    shown = false;
    // Typing and the start of the request have already notified; only redraws after the closing
    // are to count.
    redraws.mockClear();
    answer(json(200, done));
    await flush();
    expect([api.token, app.member]).toEqual(['tok-1', user]);
    expect(closed).not.toHaveBeenCalled();
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('readLoginAnswer', () => {
  it('refuses answers of the wrong shape with a failure that is not an ApiError', () => {
    for (const body of [
      {},
      { data: 'x' },
      { data: { token: '', user } },
      { data: { ticket: 3 } },
    ]) {
      // Stays undefined if nothing is thrown, so an answer wrongly accepted fails the first check
      // below.
      let failure: unknown;
      try {
        readLoginAnswer(body);
      } catch (error) {
        failure = error;
      }
      expect(failure).toBeInstanceOf(TypeError);
      expect(failure).not.toBeInstanceOf(ApiError);
    }
  });
});
