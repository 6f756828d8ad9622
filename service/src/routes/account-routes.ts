import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Accounts, Member } from '../accounts/accounts.ts';
import { ContentTracks } from '../accounts/content-tracks.ts';
import { checkBody, normaliseEmail, normaliseName, type BodySchema } from '../accounts/input.ts';
import type { Album } from '../accounts/member-store.ts';
import { userRecord, type SignInOutcome } from '../accounts/sign-in.ts';
import type { ServiceContext } from '../context.ts';
import { invalid, notFound } from '../http/problems.ts';
import { mailLanguageOf } from '../mail/code-message.ts';
import { MemberDbUnavailable } from '../members/member-db.ts';

const json = 'application/json; charset=utf-8';
// Ids are written in decimal as the service gave them: "007", "1e3" or "-1" name nothing.
const idPattern = /^[1-9][0-9]{0,14}$/;
const noAlbum = 'There is no such album.';
// Texts are refused past this as too long by the schema; names and addresses have their own,
// shorter limits with their own words.
const longText = 4096;
/** When to ask for a code again after the mail server failed: it is seldom away for long. */
const mailRetrySeconds = 30;

/** Sign-in, the member, their phones and albums under /api/v1. */
export function accountRoutes(ctx: ServiceContext, accounts: Accounts) {
  return async function routes(app: FastifyInstance): Promise<void> {
    const tracks = new ContentTracks(ctx.db);
    const { signIn, store, limits } = accounts;

    // This scope's own JSON reader: an empty body is no body (the app sends its JSON content
    // type on every request), and bytes that are not UTF-8 are refused rather than mended.
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, raw, done) => {
      const bytes = raw as Buffer;
      if (bytes.length === 0) return done(null, undefined);
      let text: string;
      try {
        text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        return done(Object.assign(new Error('The body is not valid UTF-8.'), { statusCode: 400 }));
      }
      try {
        done(null, JSON.parse(text));
      } catch {
        done(Object.assign(new Error('The body is not valid JSON.'), { statusCode: 400 }));
      }
    });

    const body = (
      request: FastifyRequest,
      reply: FastifyReply,
      schema: BodySchema,
    ): Record<string, string | number | undefined> | undefined => {
      const checked = checkBody(request.body, schema);
      if ('errors' in checked) {
        invalid(reply, checked.errors);
        return undefined;
      }
      return checked.values;
    };

    const answer = (reply: FastifyReply, outcome: SignInOutcome): FastifyReply => {
      switch (outcome.kind) {
        case 'sent':
          return reply.type(json).send({ data: { sent: true, valid_minutes: limits.codeMinutes } });
        case 'signed in':
          return reply.type(json).send({ data: { token: outcome.token, user: outcome.user } });
        case 'ticket':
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
    };

    // Nothing of sign-in or of a member is ever kept by a cache on the way.
    app.addHook('onSend', (_request, reply, _payload, done) => {
      reply.header('cache-control', 'no-store');
      done();
    });

    app.post('/api/v1/login/code', async (request, reply) => {
      const values = body(request, reply, {
        email: { type: 'string', maxLength: longText, required: true },
      });
      if (!values) return reply;
      const email = normaliseEmail(String(values.email));
      if ('problem' in email) return invalid(reply, { email: [email.problem] });
      const language = mailLanguageOf(request.headers['accept-language']);
      try {
        return answer(reply, await signIn.requestCode(email.email, language, request.ip));
      } catch (error) {
        // The member database being away is the service's own 503, with its Retry-After.
        if (error instanceof MemberDbUnavailable) throw error;
        request.log.error({ err: error }, 'a sign-in code could not be mailed');
        return reply
          .code(503)
          .header('retry-after', String(mailRetrySeconds))
          .type(json)
          .send({ message: 'The code could not be sent just now. Please try again in a moment.' });
      }
    });

    app.post('/api/v1/login', async (request, reply) => {
      const values = body(request, reply, {
        email: { type: 'string', maxLength: longText, required: true },
        code: { type: 'string', maxLength: 64, required: true },
        device_name: { type: 'string', maxLength: 200 },
      });
      if (!values) return reply;
      const email = normaliseEmail(String(values.email));
      if ('problem' in email) return invalid(reply, { email: [email.problem] });
      const code = String(values.code).trim();
      if (!/^\d{6}$/.test(code)) {
        return invalid(reply, { code: ['Enter the 6-digit code from the email.'] });
      }
      const device = normaliseName(String(values.device_name ?? 'Phone'));
      if ('problem' in device) return invalid(reply, { device_name: [device.problem] });
      return answer(reply, await signIn.login(email.email, code, device.name, request.ip));
    });

    app.post('/api/v1/login/name', async (request, reply) => {
      const values = body(request, reply, {
        ticket: { type: 'string', maxLength: 100, required: true },
        name: { type: 'string', maxLength: longText, required: true },
      });
      if (!values) return reply;
      const name = normaliseName(String(values.name));
      if ('problem' in name) return invalid(reply, { name: [name.problem] });
      return answer(reply, await signIn.giveName(String(values.ticket), name.name, request.ip));
    });

    app.post('/api/v1/login/two-factor', async (request, reply) => {
      const values = body(request, reply, {
        ticket: { type: 'string', maxLength: 100, required: true },
        code: { type: 'string', maxLength: 64, required: true },
      });
      if (!values) return reply;
      const code = String(values.code).trim();
      if (code === '') {
        return invalid(reply, {
          code: ['Enter the code from your authenticator app, or a recovery code.'],
        });
      }
      return answer(reply, await signIn.twoFactor(String(values.ticket), code, request.ip));
    });

    const signedOut = (reply: FastifyReply): FastifyReply =>
      reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .type(json)
        .send({ message: 'You are not signed in, or your sign-in has ended. Please sign in.' });

    // Everything below is the member's own: a token that names nobody is 401, and whatever
    // belongs to someone else is answered as if it did not exist.
    const member = async (
      request: FastifyRequest,
      reply: FastifyReply,
    ): Promise<Member | undefined> => {
      const found = await accounts.member(request.headers.authorization);
      if (!found) signedOut(reply);
      return found;
    };
    const done = (reply: FastifyReply): FastifyReply => reply.code(204).send();
    const idOf = (text: string): number | undefined =>
      idPattern.test(text) ? Number(text) : undefined;
    const albumSummary = (album: Album): { id: number; name: string; tracks_count: number } => ({
      id: album.id,
      name: album.name,
      tracks_count: album.trackIds.filter((id) => tracks.has(id)).length,
    });

    app.post('/api/v1/logout', async (request, reply) => {
      const me = await member(request, reply);
      if (!me) return reply;
      // Nothing is sent with these; a body is refused rather than ignored.
      if (!body(request, reply, {})) return reply;
      await store.deleteDevice(me.userId, me.deviceId);
      return done(reply);
    });

    app.get('/api/v1/me', async (request, reply) => {
      const me = await member(request, reply);
      if (!me) return reply;
      const user = await store.userById(me.userId);
      if (!user) return notFound(reply);
      return reply.type(json).send({ data: userRecord(user) });
    });

    app.delete('/api/v1/me', async (request, reply) => {
      const me = await member(request, reply);
      if (!me) return reply;
      const values = body(request, reply, {
        confirm_phrase: { type: 'string', maxLength: 100, required: true },
      });
      if (!values) return reply;
      if (values.confirm_phrase !== 'DELETE') {
        return invalid(reply, {
          confirm_phrase: ['Type DELETE in capital letters to delete your account.'],
        });
      }
      await store.deleteUser(me.userId);
      return done(reply);
    });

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

    app.delete<{ Params: { id: string } }>('/api/v1/devices/:id', async (request, reply) => {
      const me = await member(request, reply);
      if (!me) return reply;
      // Nothing is sent with these; a body is refused rather than ignored.
      if (!body(request, reply, {})) return reply;
      const id = idOf(request.params.id);
      if (id === undefined || !(await store.deleteDevice(me.userId, id))) {
        return notFound(reply, 'There is no such phone.');
      }
      return done(reply);
    });

    app.get('/api/v1/albums', async (request, reply) => {
      const me = await member(request, reply);
      if (!me) return reply;
      return reply.type(json).send({ data: (await store.albumsOf(me.userId)).map(albumSummary) });
    });

    app.post('/api/v1/albums', async (request, reply) => {
      const me = await member(request, reply);
      if (!me) return reply;
      const values = body(request, reply, {
        name: { type: 'string', maxLength: longText, required: true },
      });
      if (!values) return reply;
      const name = normaliseName(String(values.name));
      if ('problem' in name) return invalid(reply, { name: [name.problem] });
      const id = await store.createAlbum(
        me.userId,
        name.name,
        accounts.now(),
        limits.albumsPerUser,
      );
      if (id === 'gone') return signedOut(reply);
      if (id === undefined) {
        return invalid(reply, {
          name: [
            `You have ${limits.albumsPerUser} albums, as many as one account can keep. Delete one to make a new one.`,
          ],
        });
      }
      return reply
        .code(201)
        .type(json)
        .send({ data: { id, name: name.name, tracks_count: 0 } });
    });

    app.get<{ Params: { id: string } }>('/api/v1/albums/:id', async (request, reply) => {
      const me = await member(request, reply);
      if (!me) return reply;
      const id = idOf(request.params.id);
      const album = id === undefined ? undefined : await store.album(me.userId, id);
      if (!album) return notFound(reply, noAlbum);
      return reply.type(json).send({
        data: {
          ...albumSummary(album),
          tracks: tracks.records(album.trackIds, ctx.originOf(request)),
        },
      });
    });

    app.delete<{ Params: { id: string } }>('/api/v1/albums/:id', async (request, reply) => {
      const me = await member(request, reply);
      if (!me) return reply;
      // Nothing is sent with these; a body is refused rather than ignored.
      if (!body(request, reply, {})) return reply;
      const id = idOf(request.params.id);
      if (id === undefined || !(await store.deleteAlbum(me.userId, id)))
        return notFound(reply, noAlbum);
      return done(reply);
    });

    app.post<{ Params: { id: string } }>('/api/v1/albums/:id/tracks', async (request, reply) => {
      const me = await member(request, reply);
      if (!me) return reply;
      const id = idOf(request.params.id);
      if (id === undefined || !(await store.album(me.userId, id))) return notFound(reply, noAlbum);
      const values = body(request, reply, { track: { type: 'integer', required: true } });
      if (!values) return reply;
      const track = Number(values.track);
      if (!tracks.has(track)) return invalid(reply, { track: ['There is no such recording.'] });
      const outcome = await store.addTrack(
        me.userId,
        id,
        track,
        accounts.now(),
        limits.tracksPerAlbum,
      );
      if (outcome === 'no album') return notFound(reply, noAlbum);
      if (outcome === 'full') {
        return invalid(reply, {
          track: [
            `This album holds ${limits.tracksPerAlbum} recordings, as many as an album can. Make another album for more.`,
          ],
        });
      }
      return reply
        .code(outcome === 'added' ? 201 : 200)
        .type(json)
        .send({ data: { album: id, track, added: outcome === 'added' } });
    });

    app.delete<{ Params: { id: string; trackId: string } }>(
      '/api/v1/albums/:id/tracks/:trackId',
      async (request, reply) => {
        const me = await member(request, reply);
        if (!me) return reply;
        // Nothing is sent with these; a body is refused rather than ignored.
        if (!body(request, reply, {})) return reply;
        const id = idOf(request.params.id);
        const track = idOf(request.params.trackId);
        const outcome =
          id === undefined
            ? 'no album'
            : track === undefined
              ? (await store.album(me.userId, id))
                ? 'absent'
                : 'no album'
              : await store.removeTrack(me.userId, id, track);
        if (outcome === 'no album') return notFound(reply, noAlbum);
        if (outcome === 'absent') return notFound(reply, 'That recording is not in this album.');
        return done(reply);
      },
    );
  };
}
