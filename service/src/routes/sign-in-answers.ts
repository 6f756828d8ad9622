/*
 * Maps the outcome of a sign-in step to its HTTP answer, so that the routes of the flow reply
 * alike. Successful steps wrap their result in data, while refusals and limits take the error
 * shapes.
 */
import type { FastifyReply } from 'fastify';
import type { SignInOutcome } from '../accounts/sign-in.ts';
import { invalid } from '../http/problems.ts';

const json = 'application/json; charset=utf-8';

/** A step of sign-in as the app reads it: sent, signed in, the next step's ticket, or refused. */
export function answerSignIn(
  reply: FastifyReply,
  outcome: SignInOutcome,
  codeMinutes: number,
): FastifyReply {
  switch (outcome.kind) {
    case 'sent':
      return reply.type(json).send({ data: { sent: true, valid_minutes: codeMinutes } });
    case 'signed in':
      return reply.type(json).send({ data: { token: outcome.token, user: outcome.user } });
    case 'ticket':
      // The token is null here, so a client reading data.token sees that sign-in is unfinished and
      // needs the ticket.
      return reply
        .type(json)
        .send({ data: { token: null, ticket: outcome.ticket, status: outcome.status } });
    case 'refused':
      return invalid(reply, outcome.errors);
    case 'limited':
      return reply
        .code(429)
        .header('retry-after', String(outcome.retryAfter))
        .type(json)
        .send({ message: outcome.message });
  }
}
