import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * One step that every request passes before its route, the framework's own errors included:
 * it may add headers, and it answers the request itself (returning true) to stop it there.
 */
export type Guard = (request: FastifyRequest, reply: FastifyReply) => boolean;

/** Runs the guards in order until one of them answers; true when one did. */
export function guardAll(guards: readonly Guard[]): Guard {
  return (request, reply) => {
    for (const guard of guards) if (guard(request, reply)) return true;
    return false;
  };
}

/** Adds a field to the Vary header without dropping the ones already there. */
export function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const fields = typeof current === 'string' && current !== '' ? current.split(/\s*,\s*/) : [];
  if (!fields.some((f) => f.toLowerCase() === field.toLowerCase())) fields.push(field);
  reply.header('vary', fields.join(', '));
}
