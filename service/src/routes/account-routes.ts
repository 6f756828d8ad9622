import type { FastifyInstance } from 'fastify';
import type { Accounts } from '../accounts/accounts.ts';
import type { ServiceContext } from '../context.ts';
import { strictJsonBodies } from '../http/json-body.ts';
import { albumRoutes } from './album-routes.ts';
import { memberRoutes } from './member-routes.ts';
import { signInRoutes } from './sign-in-routes.ts';

/** Sign-in, the member, their phones and albums under /api/v1: one scope of their own. */
export function accountRoutes(ctx: ServiceContext, accounts: Accounts) {
  return async function routes(app: FastifyInstance): Promise<void> {
    strictJsonBodies(app);
    // Nothing of sign-in or of a member is ever kept by a cache on the way.
    app.addHook('onSend', (_request, reply, _payload, done) => {
      reply.header('cache-control', 'no-store');
      done();
    });
    signInRoutes(app, accounts);
    memberRoutes(app, accounts);
    albumRoutes(app, ctx, accounts);
  };
}
