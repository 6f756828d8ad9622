/*
 * Registers the handlers that list, make, show and delete a member's albums and that add or remove
 * recordings in them. Each handler first asks a helper who is calling; a falsy result ends the
 * handler with the reply as the helper left it. Albums come from the member store, while
 * recordings are looked up in the content database through `tracks`, so the two are joined here by
 * track id. Store outcomes such as 'gone', 'full' or 'no album' are turned into HTTP answers in
 * the handlers.
 */
import type { FastifyInstance } from 'fastify';
import type { Accounts } from '../accounts/accounts.ts';
import { ContentTracks } from '../accounts/content-tracks.ts';
import { normaliseName } from '../accounts/input.ts';
import type { Album } from '../accounts/member-store.ts';
import type { ServiceContext } from '../context.ts';
import { bodyOf, longText, readBody } from '../http/body-schema.ts';
import { invalid, notFound } from '../http/problems.ts';
import { idOf, memberAndAlbumOf, memberOf, noContent, signedOut } from './member-access.ts';

const json = 'application/json; charset=utf-8';
const noAlbum = 'There is no such album.';
// Nothing is sent with these; a body is refused rather than ignored.
const noBody = bodyOf({});

/** The member's albums and the recordings in them. */
export function albumRoutes(app: FastifyInstance, ctx: ServiceContext, accounts: Accounts): void {
  const tracks = new ContentTracks(ctx.db);
  const { store, limits } = accounts;
  const member = memberOf(accounts);
  const withAlbum = memberAndAlbumOf(accounts);
  // Counts just the ids that the content database knows: an album storing 3, 8 and 9, with 8
  // unknown there, reports a tracks_count of 2. The stored ids are left as they are.
  const albumSummary = (album: Album): { id: number; name: string; tracks_count: number } => ({
    id: album.id,
    name: album.name,
    tracks_count: album.trackIds.filter((id) => tracks.has(id)).length,
  });

  app.get('/api/v1/albums', async (request, reply) => {
    const me = await member(request, reply);
    if (!me) return reply;
    return reply.type(json).send({ data: (await store.albumsOf(me.userId)).map(albumSummary) });
  });

  app.post(
    '/api/v1/albums',
    bodyOf({ name: { type: 'string', maxLength: longText, required: true } }),
    async (request, reply) => {
      const me = await member(request, reply);
      if (!me) return reply;
      // Read after the member check, so a caller who is not signed in learns that first, whatever
      // the body holds.
      const values = readBody(request, reply);
      if (!values) return reply;
      const name = normaliseName(String(values.name));
      if ('problem' in name) return invalid(reply, { name: [name.problem] });
      // The limit travels with the call, so nothing is counted here. The result is the new id,
      // 'gone' when the account no longer exists although the check above passed, or undefined
      // when the limit is reached.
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
    },
  );

  app.get<{ Params: { id: string } }>('/api/v1/albums/:id', async (request, reply) => {
    const id = idOf(request.params.id);
    // A malformed id still goes through the member check, so a signed-out caller gets the same
    // answer for any id. That branch gives a result without an `album` key, which becomes the 404
    // below.
    const found =
      id === undefined ? await member(request, reply) : await withAlbum(request, reply, id);
    if (!found) return reply;
    const album = 'album' in found ? found.album : undefined;
    if (!album) return notFound(reply, noAlbum);
    return reply.type(json).send({
      data: {
        ...albumSummary(album),
        tracks: tracks.records(album.trackIds, ctx.originOf(request)),
      },
    });
  });

  app.delete<{ Params: { id: string } }>('/api/v1/albums/:id', noBody, async (request, reply) => {
    const me = await member(request, reply);
    if (!me) return reply;
    if (!readBody(request, reply)) return reply;
    const id = idOf(request.params.id);
    // A malformed id stops before the store is asked. The member's id goes along with the album's,
    // and a refusal by the store gives the same 404 as a malformed id.
    if (id === undefined || !(await store.deleteAlbum(me.userId, id)))
      return notFound(reply, noAlbum);
    return noContent(reply);
  });

  app.post<{ Params: { id: string } }>(
    '/api/v1/albums/:id/tracks',
    bodyOf({ track: { type: 'integer', required: true } }),
    async (request, reply) => {
      const me = await member(request, reply);
      if (!me) return reply;
      const id = idOf(request.params.id);
      // The album is looked up before the body is read, so an unknown album answers 404 even if
      // the body is wrong too.
      if (id === undefined || !(await store.album(me.userId, id))) return notFound(reply, noAlbum);
      const values = readBody(request, reply);
      if (!values) return reply;
      const track = Number(values.track);
      // The member schema has no foreign key from track_id to the recordings, so an unknown id has
      // to be turned away here.
      if (!tracks.has(track)) return invalid(reply, { track: ['There is no such recording.'] });
      const outcome = await store.addTrack(
        me.userId,
        id,
        track,
        accounts.now(),
        limits.tracksPerAlbum,
      );
      // Possible even after the lookup above: the album can be deleted by another request between
      // the two awaits.
      if (outcome === 'no album') return notFound(reply, noAlbum);
      if (outcome === 'full') {
        return invalid(reply, {
          track: [
            `This album holds ${limits.tracksPerAlbum} recordings, as many as an album can. Make another album for more.`,
          ],
        });
      }
      // 201 is kept for a recording newly put in; a request that added nothing still succeeds,
      // with 200 and `added` false.
      return reply
        .code(outcome === 'added' ? 201 : 200)
        .type(json)
        .send({ data: { album: id, track, added: outcome === 'added' } });
    },
  );

  app.delete<{ Params: { id: string; trackId: string } }>(
    '/api/v1/albums/:id/tracks/:trackId',
    noBody,
    async (request, reply) => {
      const me = await member(request, reply);
      if (!me) return reply;
      if (!readBody(request, reply)) return reply;
      const id = idOf(request.params.id);
      const track = idOf(request.params.trackId);
      // A malformed album id is 'no album' without asking the store. With a good album id but a
      // malformed track id, the album is looked up just to choose which of the two 404 messages is
      // true. Only two good ids reach removeTrack.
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
      return noContent(reply);
    },
  );
}
