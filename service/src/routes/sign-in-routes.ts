/*
 * Registers the unauthenticated steps that lead to a token. Each handler reads its body,
 * normalises or checks the fields, and hands them with the caller's address to the sign-in logic,
 * whose outcome answerSignIn turns into the reply. A step may answer with a ticket in place of a
 * token, and the name and two-factor steps take such a ticket where the earlier ones take an
 * email.
 */
import type { FastifyInstance } from 'fastify';
import type { Accounts } from '../accounts/accounts.ts';
import { normaliseEmail, normaliseName } from '../accounts/input.ts';
import { bodyOf, longText, readBody } from '../http/body-schema.ts';
import { invalid } from '../http/problems.ts';
import { mailLanguageOf } from '../mail/code-message.ts';
import { MemberDbUnavailable } from '../members/member-db.ts';
import { answerSignIn } from './sign-in-answers.ts';

/** When to ask for a code again after the mail server failed: it is seldom away for long. */
const mailRetrySeconds = 30;

/** The steps of signing in: a code by mail, the code, a name for a new account, two-factor. */
export function signInRoutes(app: FastifyInstance, accounts: Accounts): void {
  const { signIn, limits } = accounts;

  app.post(
    '/api/v1/login/code',
    bodyOf({ email: { type: 'string', maxLength: longText, required: true } }),
    async (request, reply) => {
      const values = readBody(request, reply);
      if (!values) return reply;
      const email = normaliseEmail(String(values.email));
      if ('problem' in email) return invalid(reply, { email: [email.problem] });
      const language = mailLanguageOf(request.headers['accept-language']);
      try {
        // The await sits inside the try, so a rejected requestCode is caught below. A return of
        // the bare promise would let the failure slip past this catch.
        return answerSignIn(
          reply,
          await signIn.requestCode(email.email, language, request.ip),
          limits.codeMinutes,
        );
      } catch (error) {
        // The member database being away is the service's own 503, with its Retry-After.
        if (error instanceof MemberDbUnavailable) throw error;
        // Whatever else was thrown is logged and answered as a passing mail failure; the client
        // learns only when to retry.
        request.log.error({ err: error }, 'a sign-in code could not be mailed');
        return reply
          .code(503)
          .header('retry-after', String(mailRetrySeconds))
          .type('application/json; charset=utf-8')
          .send({ message: 'The code could not be sent just now. Please try again in a moment.' });
      }
    },
  );

  app.post(
    '/api/v1/login',
    bodyOf({
      email: { type: 'string', maxLength: longText, required: true },
      code: { type: 'string', maxLength: 64, required: true },
      device_name: { type: 'string', maxLength: 200 },
    }),
    async (request, reply) => {
      const values = readBody(request, reply);
      if (!values) return reply;
      const email = normaliseEmail(String(values.email));
      if ('problem' in email) return invalid(reply, { email: [email.problem] });
      const code = String(values.code).trim();
      // Trimming comes first, so " 012345 " passes. The code stays a string because a number would
      // lose the leading zero.
      if (!/^\d{6}$/.test(code)) {
        return invalid(reply, { code: ['Enter the 6-digit code from the email.'] });
      }
      // The fallback applies only when the name is absent; an empty string still goes through
      // normaliseName.
      const device = normaliseName(String(values.device_name ?? 'Phone'));
      if ('problem' in device) return invalid(reply, { device_name: [device.problem] });
      // Nothing is caught here: a failure reaches the service's error handler, which gives 503 for
      // an unavailable member database.
      return answerSignIn(
        reply,
        await signIn.login(email.email, code, device.name, request.ip),
        limits.codeMinutes,
      );
    },
  );

  app.post(
    '/api/v1/login/name',
    bodyOf({
      ticket: { type: 'string', maxLength: 100, required: true },
      name: { type: 'string', maxLength: longText, required: true },
    }),
    async (request, reply) => {
      const values = readBody(request, reply);
      if (!values) return reply;
      const name = normaliseName(String(values.name));
      if ('problem' in name) return invalid(reply, { name: [name.problem] });
      return answerSignIn(
        reply,
        await signIn.giveName(String(values.ticket), name.name, request.ip),
        limits.codeMinutes,
      );
    },
  );

  app.post(
    '/api/v1/login/two-factor',
    bodyOf({
      ticket: { type: 'string', maxLength: 100, required: true },
      code: { type: 'string', maxLength: 64, required: true },
    }),
    async (request, reply) => {
      const values = readBody(request, reply);
      if (!values) return reply;
      const code = String(values.code).trim();
      // Only emptiness is refused, since a recovery code need not look like the six digits of the
      // mailed one. Spaces alone trim to nothing and stop here, before the ticket is used.
      if (code === '') {
        return invalid(reply, {
          code: ['Enter the code from your authenticator app, or a recovery code.'],
        });
      }
      return answerSignIn(
        reply,
        await signIn.twoFactor(String(values.ticket), code, request.ip),
        limits.codeMinutes,
      );
    },
  );
}
