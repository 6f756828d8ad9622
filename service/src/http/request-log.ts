import type { FastifyInstance } from 'fastify';

/**
 * One line per request at debug, and at info only for a request slower than `slowMs`: at the
 * default level a busy service writes what an operator reads (start, stop, errors, slowness),
 * not two lines for every request it answered well.
 */
export function requestLog(app: FastifyInstance, slowMs: number): void {
  app.addHook('onResponse', (request, reply, done) => {
    const ms = Math.round(reply.elapsedTime);
    const line = { method: request.method, url: request.url, status: reply.statusCode, ms };
    if (ms >= slowMs) request.log.info(line, 'slow request');
    else request.log.debug(line, 'request');
    done();
  });
}
