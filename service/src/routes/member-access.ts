import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Accounts, Member } from '../accounts/accounts.ts';
import type { Album } from '../accounts/member-store.ts';

// Ids are written in decimal as the service gave them: "007", "1e3" or "-1" name nothing.
const idPattern = /^[1-9][0-9]{0,14}$/;

export function signedOut(reply: FastifyReply): FastifyReply {
  return reply
    .code(401)
    .header('www-authenticate', 'Bearer')
    .type('application/json; charset=utf-8')
    .send({ message: 'You are not signed in, or your sign-in has ended. Please sign in.' });
}

/**
 * The member a request's token names, or undefined when it names nobody and the 401 has been
 * sent. Whatever belongs to someone else is answered as if it did not exist.
 */
export function memberOf(accounts: Accounts) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<Member | undefined> => {
    const found = await accounts.member(request.headers.authorization);
    if (!found) signedOut(reply);
    return found;
  };
}

/** The member and one of their albums in one read; undefined when the 401 has been sent. */
export function memberAndAlbumOf(accounts: Accounts) {
  return async (
    request: FastifyRequest,
    reply: FastifyReply,
    albumId: number,
  ): Promise<{ member: Member; album: Album | undefined } | undefined> => {
    const found = await accounts.memberAndAlbum(request.headers.authorization, albumId);
    if (!found) signedOut(reply);
    return found;
  };
}

export function idOf(text: string): number | undefined {
  return idPattern.test(text) ? Number(text) : undefined;
}

export function noContent(reply: FastifyReply): FastifyReply {
  return reply.code(204).send();
}
