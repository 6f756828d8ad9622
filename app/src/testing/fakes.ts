import { createHash } from 'node:crypto';

import type {
  Files,
  HttpClient,
  Preference,
  PreferenceStore,
  SecureStore,
  Sha256,
} from '../platform/types';

/** Fakes of the platform adapters for tests of the core. */

export const sha256: Sha256 = async (text) =>
  createHash('sha256').update(text, 'utf8').digest('hex');

export interface MemoryFiles extends Files {
  readonly entries: Map<string, string>;
  /** When set, every write fails as a full or broken disk would. */
  failWrites: boolean;
}

export function memoryFiles(): MemoryFiles {
  const entries = new Map<string, string>();
  const dirs = new Set<string>();
  return {
    supportDir: '/support',
    tempDir: '/temp',
    entries,
    failWrites: false,
    async makeDir(path) {
      dirs.add(path);
    },
    async readText(path) {
      return entries.get(path);
    },
    async writeText(path, text) {
      // The flag is read through `this`, so call the method on the object whose flag the test
      // sets. A failed write leaves the earlier text in place.
      if (this.failWrites) throw new Error('disk full');
      entries.set(path, text);
    },
  };
}

export interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/** A request as the fakes of the service record it. */
export function sentOf(url: string, init: RequestInit): Sent {
  // Headers must come as a plain object: spreading a `Headers` instance would copy none of them. A
  // body that is not a string is recorded as undefined.
  return {
    url,
    method: init.method ?? 'GET',
    headers: { ...(init.headers as Record<string, string>) },
    body: typeof init.body === 'string' ? init.body : undefined,
  };
}

/** An answer the fake client gives: a response, or an error thrown, or never (a hang). */
export type Reply = Response | Error | 'hang' | ((sent: Sent) => Response | Error | 'hang');

export interface FakeClient {
  client: HttpClient;
  sent: Sent[];
  /** Queues replies in order; once used up, the last one repeats. */
  reply(...replies: Reply[]): void;
}

export function fakeClient(): FakeClient {
  const sent: Sent[] = [];
  const queue: Reply[] = [];
  let last: Reply = new Error('no reply scripted');
  const client: HttpClient = (url, init) => {
    const request = sentOf(url, init);
    sent.push(request);
    // After `reply(a, b)` the requests get a, b, b and so on: taking b empties the queue, which
    // makes it `last`. A later `reply(c)` is served next and then repeats. A request before any
    // reply is rejected with the initial error.
    const next = queue.shift() ?? last;
    if (queue.length === 0) last = next;
    const reply = typeof next === 'function' ? next(request) : next;
    if (reply === 'hang') return new Promise<Response>(() => undefined);
    if (reply instanceof Error) return Promise.reject(reply);
    // A body can be read only once, so a repeated reply needs a fresh copy each time.
    return Promise.resolve(reply.clone());
  };
  return {
    client,
    sent,
    reply(...replies) {
      queue.push(...replies);
    },
  };
}

export function json(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): Response {
  // The `Response` constructor throws when 204 or 304 comes with a body, even an empty string.
  return new Response(status === 204 || status === 304 ? null : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json', ...headers },
  });
}

export function memoryPreferences(initial: Record<string, Preference> = {}) {
  const values = new Map<string, Preference>(Object.entries(initial));
  const writes: [string, Preference][] = [];
  const store: PreferenceStore = {
    get: (key) => values.get(key),
    async set(key, value) {
      values.set(key, value);
      // Setting an unchanged value is recorded too, while the initial values are not.
      writes.push([key, value]);
    },
  };
  return { store, values, writes, load: async () => store };
}

export function memorySecureStore(initial: Record<string, string> = {}) {
  const values = new Map<string, string>(Object.entries(initial));
  const store: SecureStore & { failReads: boolean } = {
    failReads: false,
    async get(key) {
      if (store.failReads) throw new Error('keystore broken');
      return values.get(key);
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
  return { store, values };
}

/** Every value of an async sequence, and the failure it ended with, if any. */
export async function drain<T>(
  sequence: AsyncIterable<T>,
): Promise<{ values: T[]; error?: unknown }> {
  const values: T[] = [];
  try {
    for await (const value of sequence) values.push(value);
  } catch (error) {
    return { values, error };
  }
  return { values };
}
