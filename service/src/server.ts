import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';
import { Accounts, type AccountSettings } from './accounts/accounts.ts';
import { localToday, parseIsoDate } from './calendar/dates.ts';
import { importContent } from './content/import-content.ts';
import type { ServiceContext } from './context.ts';
import { openContentDatabase } from './db/open-database.ts';
import { AnswerCache } from './http/answers.ts';
import { bodyValidation } from './http/body-schema.ts';
import { clientErrorHandler } from './http/client-errors.ts';
import { cors } from './http/cors.ts';
import { guardAll, type Guard } from './http/guards.ts';
import { RouteMethods } from './http/methods.ts';
import { hostCheck, isLoopback, normaliseOrigin, oneHost, originOf } from './http/origin.ts';
import { notFound } from './http/problems.ts';
import { rateLimit, RequestCounts, type RateLimit } from './http/rate-limit.ts';
import { Replays } from './http/replays.ts';
import { requestLog } from './http/request-log.ts';
import { securityHeaders } from './http/security-headers.ts';
import { accountRoutes } from './routes/account-routes.ts';
import { apiRoutes } from './routes/api-routes.ts';
import { fileRoutes } from './routes/file-routes.ts';
import { readCalendar } from './store/calendar-store.ts';
import { GuideStore } from './store/guide-store.ts';
import { RecitationStore } from './store/recitation-store.ts';
import { MemberDbUnavailable } from './members/member-db.ts';
import { healthRoutes } from './routes/health-routes.ts';
import { answerInAskedLanguage } from './language/answer-words.ts';

export const defaultContentDir = fileURLToPath(new URL('../content', import.meta.url));
export const defaultWebDir = fileURLToPath(new URL('../../app/dist', import.meta.url));
export const defaultRateLimit: RateLimit = { max: 10_000, windowSeconds: 60 };
/** How long answers in flight may take to finish once the service is asked to stop. */
export const defaultStopGraceMs = 5000;
/**
 * How long a request may take to arrive whole, headers and body: a phone sends its few bytes
 * at once, and a client that drips them must not hold a connection (and a file) for ever.
 */
export const defaultRequestTimeoutMs = 30_000;
/** Answers slower than this are logged at info; every other request only at debug. */
export const defaultSlowRequestMs = 1000;

export type ServiceOptions = {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
  dataDir: string;
  contentDir?: string;
  webDir?: string;
  /** A fixed "YYYY-MM-DD" for /home; otherwise the clock's date. */
  today?: string;
  /**
   * The origin written into absolute addresses; otherwise the origin of each request, which
   * only a service on a loopback address may use.
   */
  publicOrigin?: string;
  /** Requests per address and window; false turns the limit off (benchmarks). */
  rateLimit?: RateLimit | false;
  /** Origins that may call the service from a browser; none by default. */
  corsOrigins?: string[];
  /**
   * Believe X-Forwarded-* headers from this many proxies of one's own in front of the service
   * (1: the address the nearest proxy saw), or from these proxy addresses; none by default.
   */
  trustProxy?: TrustProxy;
  /** Mail, the accounts' key, limits and, for tests, the clock. */
  accounts?: AccountSettings;
  /** Fastify's logger settings (standard output unless a stream is given); silent by default. */
  logger?: boolean | { level: string; stream?: NodeJS.WritableStream };
  /** How long close() lets answers in flight finish before it cuts their connections. */
  stopGraceMs?: number;
  /** A request not arrived whole after this long is answered 408 and its connection closed. */
  requestTimeoutMs?: number;
  /** Requests that take longer than this are logged at info. */
  slowRequestMs?: number;
  /**
   * How long close() goes on serving with /readyz answering 503 before it closes the listener,
   * so that a load balancer sends new requests elsewhere first.
   */
  stopDrainMs?: number;
};

/** A number of proxy hops, or the addresses (and CIDR ranges) of the proxies. */
export type TrustProxy = number | string[] | false;

/**
 * Fastify trusts no hop at all for a bare number (a direct client could name enough hops):
 * a count of proxies is the operator's word that the proxies are the only way in.
 */
function fastifyTrust(
  trust: TrustProxy,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== 'number') return trust;
  return trust > 0 ? (_address, hop) => hop < trust : false;
}

export type RunningService = { url: string; app: FastifyInstance; close(): Promise<void> };

/** Opens the database, imports the content when it changed, and serves until closed. */
export async function startService(options: ServiceOptions): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const contentDir = options.contentDir ?? defaultContentDir;
  const publicOrigin = options.publicOrigin ? normaliseOrigin(options.publicOrigin) : undefined;
  if (options.today !== undefined && !parseIsoDate(options.today)) {
    throw new Error(`TODAY "${options.today}" is not a date of the form YYYY-MM-DD`);
  }
  if (!publicOrigin && !isLoopback(host)) {
    // Other machines can reach it, and each request's Host would end up in the addresses
    // of the answers: the operator says which origin is the service's own.
    throw new Error(
      `PUBLIC_ORIGIN must be set when the service listens on ${host}, which is not a loopback address (for example PUBLIC_ORIGIN=https://talvora.example)`,
    );
  }

  const methods = new RouteMethods();
  const guards: Guard[] = [securityHeaders(publicOrigin?.startsWith('https:') ?? false), oneHost()];
  if (options.corsOrigins && options.corsOrigins.length > 0) {
    guards.push(cors(options.corsOrigins, (path) => methods.allowed(path)));
  }
  const limit = options.rateLimit ?? defaultRateLimit;
  const counts = limit ? new RequestCounts(limit) : undefined;
  if (counts) guards.push(rateLimit(counts));
  if (!publicOrigin) guards.push(hostCheck());
  const guard = guardAll(guards);

  const { db, rebuilt } = openContentDatabase(options.dataDir);
  let accounts: Accounts;
  try {
    accounts = await Accounts.open(options.dataDir, options.accounts);
  } catch (error) {
    db.close();
    throw error;
  }
  const requestTimeout = options.requestTimeoutMs ?? defaultRequestTimeoutMs;
  const trust = fastifyTrust(options.trustProxy ?? false);
  const logLevel = typeof options.logger === 'object' ? options.logger.level : 'info';
  // A replayed answer goes past Fastify: without its line at debug, and with the socket's
  // address for the rate limit, which is the client's only when no proxy is trusted.
  const replays = new Replays(
    trust === false && !(options.logger && ['debug', 'trace'].includes(logLevel)),
    counts,
  );
  const app = Fastify({
    logger: options.logger
      ? {
          ...(typeof options.logger === 'object' ? options.logger : {}),
          // Nothing that identifies a user travels in a header this service logs, but keep
          // it that way if a serializer starts logging headers.
          redact: ['req.headers.authorization', 'req.headers.cookie'],
        }
      : false,
    // Each request is logged once, by requestLog, at the level its outcome deserves.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    ajv: bodyValidation,
    requestTimeout,
    http: {
      // Given at creation: Node checks a request's body against the limit only when the
      // headers' own limit (its default 60 s) is no longer than it.
      requestTimeout,
      headersTimeout: Math.min(60_000, requestTimeout),
      // The limit is enforced by a sweep over the open connections; one sweep a tenth of the
      // limit apart cuts a slow request at most 10 % late.
      connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.round(requestTimeout / 10))),
      // A request without a Host is answered by the guard, in the service's own shape.
      requireHostHeader: false,
    },
    trustProxy: trust,
    routerOptions: { maxParamLength: 200 },
    // An address the router cannot decode, or a parameter too long: answered like any other
    // refusal, after the same guards, and without echoing the address back.
    frameworkErrors: (error, request, raw) => {
      const reply = raw as FastifyReply;
      if (guard(request, reply)) return;
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      void reply
        .code(tooLong ? 414 : 400)
        .type('application/json; charset=utf-8')
        .send({ message: tooLong ? 'The address is too long.' : 'The address is not valid.' });
    },
    clientErrorHandler,
  });
  // Requests answered before are answered again ahead of the router; the rest go to Fastify.
  const route = app.server.listeners('request')[0] as (
    req: IncomingMessage,
    res: ServerResponse,
  ) => void;
  app.server.removeAllListeners('request');
  app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (!replays.answer(req, res)) route(req, res);
  });
  if (rebuilt) {
    app.log.warn(
      'The content database %s was damaged (%s); it is made anew from %s',
      rebuilt.file,
      rebuilt.problems.slice(0, 3).join('; '),
      contentDir,
    );
  }
  let outcome;
  try {
    outcome = importContent(db, contentDir);
  } catch (error) {
    db.close();
    await accounts.close();
    throw error;
  }
  for (const warning of outcome.warnings) app.log.warn(warning);
  if (outcome.imported) app.log.info('Content imported from %s', contentDir);

  let listening = `http://${host.includes(':') ? `[${host}]` : host}:${options.port ?? 0}`;
  const ctx: ServiceContext = {
    db,
    recitations: new RecitationStore(db),
    guide: new GuideStore(db),
    calendar: readCalendar(db),
    answers: new AnswerCache(2000),
    replays,
    contentDir,
    webDir: options.webDir ?? defaultWebDir,
    publicOrigin,
    originOf: (request) => originOf(request, publicOrigin, listening),
    today: () => options.today ?? localToday(),
  };

  app.addHook('onRequest', (request, reply, done) => {
    if (!guard(request, reply)) done();
  });
  if (options.logger) requestLog(app, options.slowRequestMs ?? defaultSlowRequestMs);
  answerInAskedLanguage(app);
  app.setErrorHandler<Error & { statusCode?: number }>((error, request, reply) => {
    if (error instanceof MemberDbUnavailable) {
      request.log.error({ err: error }, 'the member database is unavailable');
      return reply
        .code(503)
        .header('retry-after', String(error.retryAfterSeconds))
        .type('application/json; charset=utf-8')
        .send({
          message: 'Your account cannot be reached just now. Please try again in a moment.',
        });
    }
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const message = status >= 500 ? 'Something went wrong.' : error.message;
    return reply.code(status).type('application/json; charset=utf-8').send({ message });
  });
  app.setNotFoundHandler((request, reply) => {
    const allow = methods.allowed(request.url.split('?')[0] ?? '/');
    if (allow.length === 0) return notFound(reply);
    return reply
      .code(405)
      .header('allow', allow.join(', '))
      .type('application/json; charset=utf-8')
      .send({ message: `This address takes only ${allow.join(', ')}.` });
  });
  methods.install(app);
  let accepting = true;
  healthRoutes(app, { memberDb: accounts.db, accepting: () => accepting });
  apiRoutes(app, ctx);
  await app.register(accountRoutes(ctx, accounts));
  fileRoutes(app, ctx);

  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    db.close();
    await accounts.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  listening = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const graceMs = options.stopGraceMs ?? defaultStopGraceMs;
  let closing: Promise<void> | undefined;
  return {
    url: `${listening}/`,
    app,
    close() {
      closing ??= (async () => {
        accepting = false;
        if (options.stopDrainMs) await sleep(options.stopDrainMs);
        // Closing stops new connections and ends the idle ones; a connection that falls idle
        // after its last answer is ended too, and whatever still runs after the grace is cut.
        const sweep = setInterval(() => app.server.closeIdleConnections(), 100);
        const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
        replays.stop();
        try {
          await app.close();
        } finally {
          clearInterval(sweep);
          clearTimeout(cut);
          db.close();
          await accounts.close();
        }
      })();
      return closing;
    },
  };
}
