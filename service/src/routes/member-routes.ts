/*
 * Registers the endpoints a signed-in member uses for their own account and devices. Each handler
 * first resolves the Authorization header to a member and returns at once when there is none,
 * because the 401 has already been sent. Where a body is declared, it is checked next, and the
 * store is called last, with the user id taken from the token and not from the request.
 */
import type { FastifyInstance } from 'fastify';
import type { Accounts } from '../accounts/accounts.ts';
import { userRecord } from '../accounts/sign-in.ts';
import { bodyOf, readBody } from '../http/body-schema.ts';
import { invalid, notFound } from '../http/problems.ts';
import { idOf, memberOf, noContent } from './member-access.ts';

const json = 'application/json; charset=utf-8';
// Nothing is sent with these; a body is refused rather than ignored.
const noBody = bodyOf({});

/** The member's own account and phones: signing out, reading and deleting the account. */
export function memberRoutes(app: FastifyInstance, accounts: Accounts): void {
  const { store } = accounts;
  const member = memberOf(accounts);

  // Ends only the sign-in that made the request: the token's own device is deleted. The store's
  // result is not looked at, so the answer is 204 even if it reports nothing deleted.
  app.post('/api/v1/logout', noBody, async (request, reply) => {
    const me = await member(request, reply);
    if (!me) return reply;
    if (!readBody(request, reply)) return reply;
    await store.deleteDevice(me.userId, me.deviceId);
    return noContent(reply);
  });

  app.get('/api/v1/me', async (request, reply) => {
    const me = await member(request, reply);
    if (!me) return reply;
    const user = await store.userById(me.userId);
    // The account can vanish between the token check and this second read.
    if (!user) return notFound(reply);
    return reply.type(json).send({ data: userRecord(user) });
  });

  app.delete(
    '/api/v1/me',
    bodyOf({ confirm_phrase: { type: 'string', maxLength: 100, required: true } }),
    async (request, reply) => {
      const me = await member(request, reply);
      if (!me) return reply;
      const values = readBody(request, reply);
      if (!values) return reply;
      // The match is exact: "delete" gets the field error and the account stays.
      if (values.confirm_phrase !== 'DELETE') {
        return invalid(reply, {
          confirm_phrase: ['Type DELETE in capital letters to delete your account.'],
        });
      }
      await store.deleteUser(me.userId);
      return noContent(reply);
    },
  );

  app.get('/api/v1/devices', async (request, reply) => {
    const me = await member(request, reply);
    if (!me) return reply;
    return reply.type(json).send({
      data: (await store.devicesOf(me.userId)).map((device) => ({
        id: device.id,
        name: device.name,
        signed_in_at: device.signedInAt,
        last_used_at: device.lastUsedAt,
        is_this_device: device.id === me.deviceId,
      })),
    });
  });

  app.delete<{ Params: { id: string } }>('/api/v1/devices/:id', noBody, async (request, reply) => {
    const me = await member(request, reply);
    if (!me) return reply;
    if (!readBody(request, reply)) return reply;
    const id = idOf(request.params.id);
    // The undefined test comes first, so "007" never reaches the store; it and an id the store
    // does not delete for this member get the same 404.
    if (id === undefined || !(await store.deleteDevice(me.userId, id))) {
      return notFound(reply, 'There is no such phone.');
    }
    return noContent(reply);
  });
}
