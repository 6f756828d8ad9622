import type { FastifyReply, FastifyRequest } from 'fastify';
import { etagMatches, strongEtag } from './etag.ts';

export type Answer = { body: string; etag: string };

export function answerOf(payload: unknown): Answer {
  const body = JSON.stringify(payload);
  return { body, etag: strongEtag(body) };
}

/**
 * Finished answers by request, so that a revalidation costs a lookup and no query.
 * Bounded, since the request text (a search, a host name) comes from outside; the entry
 * used least recently goes first.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Answer>();
  private readonly limit: number;

  constructor(limit: number) {
    this.limit = limit;
  }

  get(key: string, make: () => unknown): Answer {
    const answer = this.find(key, make);
    if (!answer) throw new Error(`no answer for ${key}`);
    return answer;
  }

  /** Like get, for pages that may not exist: a missing one (make gives undefined) is not kept. */
  find(key: string, make: () => unknown): Answer | undefined {
    const found = this.entries.get(key);
    if (found) {
      this.entries.delete(key);
      this.entries.set(key, found);
      return found;
    }
    const payload = make();
    if (payload === undefined) return undefined;
    const answer = answerOf(payload);
    this.entries.set(key, answer);
    if (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    return answer;
  }

  clear(): void {
    this.entries.clear();
  }
}

/** Sends a public JSON page with its tag, or 304 when the client already holds it. */
export function sendAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: Answer,
): FastifyReply {
  reply.header('etag', answer.etag).header('cache-control', 'no-cache');
  if (etagMatches(request.headers['if-none-match'], answer.etag)) {
    return reply.code(304).send();
  }
  return reply.type('application/json; charset=utf-8').send(answer.body);
}
