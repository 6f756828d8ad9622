import type { FastifyInstance } from 'fastify';
import type { MemberDb } from '../members/member-db.ts';

const json = 'application/json; charset=utf-8';

export type Health = {
  memberDb: MemberDb;
  /** False from the moment the service is asked to stop. */
  accepting(): boolean;
};

/**
 * For a load balancer: /healthz says the process answers at all (restart it if not), /readyz
 * whether it should be sent requests now. Content is imported before the service listens, so
 * a listening instance has it; what remains is the member database and not stopping.
 */
export function healthRoutes(app: FastifyInstance, health: Health): void {
  app.get('/healthz', (_request, reply) =>
    reply.header('cache-control', 'no-store').type(json).send({ status: 'ok' }),
  );

  app.get('/readyz', async (request, reply) => {
    reply.header('cache-control', 'no-store').type(json);
    if (!health.accepting()) {
      return reply.code(503).send({ status: 'stopping', content: true, members: 'unknown' });
    }
    try {
      await health.memberDb.ping();
    } catch (error) {
      request.log.warn({ err: error }, 'the member database is not reachable');
      return reply.code(503).send({ status: 'unavailable', content: true, members: false });
    }
    return reply.send({ status: 'ready', content: true, members: true });
  });
}
