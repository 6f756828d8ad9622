import { promisify } from 'node:util';
import { brotliCompress, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { etagMatches, strongEtag } from './etag.ts';
import { encodingQuality } from './files.ts';
import { addVary } from './guards.ts';
import type { Replays } from './replays.ts';

const brotli = promisify(brotliCompress);

/**
 * A finished answer: its bytes, made once, with their tag, and their compressed forms, each
 * made the first time a client takes it. The tag names the JSON whatever its coding: these
 * pages are never sent in ranges, where a tag across codings would mislead.
 */
export type Answer = {
  body: Buffer;
  etag: string;
  gzip?: Buffer;
  /** Brotli at its best takes milliseconds, so it is made off the main thread. */
  br?: Buffer | Promise<void>;
};

/** Bodies below this gain too little from compression to pay for it. */
const compressFrom = 1024;

export function answerOf(payload: unknown): Answer {
  const body = Buffer.from(JSON.stringify(payload));
  return { body, etag: strongEtag(body) };
}

/** The best compressed form of the answer that the client takes and that is ready. */
function compressed(
  answer: Answer,
  accepted: string,
): { coding: string; bytes: Buffer } | undefined {
  const br = encodingQuality(accepted, 'br');
  const gzip = encodingQuality(accepted, 'gzip');
  // The client's preference first; of codings it likes as well, brotli, the smaller.
  if (br > 0 && br >= gzip) {
    if (Buffer.isBuffer(answer.br)) return { coding: 'br', bytes: answer.br };
    answer.br ??= brotli(answer.body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: answer.body.length,
      },
    }).then(
      (bytes) => void (answer.br = bytes),
      // Without it, gzip or the plain bytes serve as well.
      () => undefined,
    );
  }
  if (gzip > 0) {
    answer.gzip ??= gzipSync(answer.body, { level: 9 });
    return { coding: 'gzip', bytes: answer.gzip };
  }
  return undefined;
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

/**
 * Sends a public JSON page with its tag, or 304 when the client already holds it. `replays`
 * is given for pages that stay the same while the service runs, to answer the same request
 * again before the router.
 */
export function sendAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: Answer,
  replays?: Replays,
): FastifyReply {
  reply.header('etag', answer.etag).header('cache-control', 'no-cache');
  const compressible = answer.body.length >= compressFrom;
  if (compressible) addVary(reply, 'Accept-Encoding');
  if (etagMatches(request.headers['if-none-match'], answer.etag)) {
    replays?.keep(request, 304, reply.getHeaders());
    return reply.code(304).send();
  }
  reply.type('application/json; charset=utf-8');
  const accepted = request.headers['accept-encoding'];
  const chosen = compressible && accepted ? compressed(answer, accepted) : undefined;
  if (chosen) reply.header('content-encoding', chosen.coding);
  const bytes = chosen ? chosen.bytes : answer.body;
  // While brotli is being made, a client that takes it is sent gzip: not the answer to keep.
  if (!(answer.br instanceof Promise)) {
    replays?.keep(request, 200, reply.getHeaders(), bytes);
  }
  return reply.send(bytes);
}
