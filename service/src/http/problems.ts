import type { FastifyReply } from 'fastify';

export type FieldErrors = Record<string, string[]>;

export function notFound(reply: FastifyReply, message = 'Not found.'): FastifyReply {
  return reply.code(404).type('application/json; charset=utf-8').send({ message });
}

/** A request whose query does not hold: each field with the reasons it was refused. */
export function invalid(reply: FastifyReply, errors: FieldErrors): FastifyReply {
  const first = Object.values(errors)[0]?.[0] ?? 'The request is not valid.';
  return reply.code(422).type('application/json; charset=utf-8').send({ message: first, errors });
}
