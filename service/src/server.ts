import { fileURLToPath } from 'node:url';
import { Accounts, type AccountSettings } from './accounts/accounts.ts';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { localToday, parseIsoDate } from './calendar/dates.ts';
import { importContent } from './content/import-content.ts';
import type { ServiceContext } from './context.ts';
import { openDatabase } from './db/open-database.ts';
import { AnswerCache } from './http/answers.ts';
import { normaliseOrigin, originOf } from './http/origin.ts';
import { installRateLimit, type RateLimit } from './http/rate-limit.ts';
import { installSecurityHeaders } from './http/security-headers.ts';
import { accountRoutes } from './routes/account-routes.ts';
import { apiRoutes } from './routes/api-routes.ts';
import { fileRoutes } from './routes/file-routes.ts';
import { readCalendar } from './store/calendar-store.ts';
import { GuideStore } from './store/guide-store.ts';
import { RecitationStore } from './store/recitation-store.ts';

export const defaultContentDir = fileURLToPath(new URL('../content', import.meta.url));
export const defaultWebDir = fileURLToPath(new URL('../../app/dist', import.meta.url));
export const defaultRateLimit: RateLimit = { max: 10_000, windowSeconds: 60 };

export type ServiceOptions = {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
  dataDir: string;
  contentDir?: string;
  webDir?: string;
  /** A fixed "YYYY-MM-DD" for /home; otherwise the clock's date. */
  today?: string;
  /** The origin written into absolute addresses; otherwise the origin of each request. */
  publicOrigin?: string;
  /** Requests per address and window; false turns the limit off (benchmarks). */
  rateLimit?: RateLimit | false;
  /** Origins that may call the service from a browser; none by default. */
  corsOrigins?: string[];
  /** Believe X-Forwarded-* headers: only behind a reverse proxy of one's own. */
  trustProxy?: boolean;
  /** Mail, the accounts' key, limits and, for tests, the clock. */
  accounts?: AccountSettings;
  /** Fastify's logger settings; silent by default. */
  logger?: boolean | { level: string };
};

export type RunningService = { url: string; app: FastifyInstance; close(): Promise<void> };

/** Opens the database, imports the content when it changed, and serves until closed. */
export async function startService(options: ServiceOptions): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const contentDir = options.contentDir ?? defaultContentDir;
  const publicOrigin = options.publicOrigin ? normaliseOrigin(options.publicOrigin) : undefined;
  if (options.today !== undefined && !parseIsoDate(options.today)) {
    throw new Error(`TODAY "${options.today}" is not a date of the form YYYY-MM-DD`);
  }

  const db = openDatabase(options.dataDir);
  let accounts: Accounts;
  try {
    accounts = new Accounts(options.dataDir, options.accounts);
  } catch (error) {
    db.close();
    throw error;
  }
  const app = Fastify({
    logger: options.logger
      ? {
          ...(typeof options.logger === 'object' ? options.logger : {}),
          // Nothing that identifies a user travels in a header this service logs, but keep
          // it that way if a serializer starts logging headers.
          redact: ['req.headers.authorization', 'req.headers.cookie'],
        }
      : false,
    bodyLimit: 64 * 1024,
    trustProxy: options.trustProxy ?? false,
    routerOptions: { maxParamLength: 200 },
  });
  let outcome;
  try {
    outcome = importContent(db, contentDir);
  } catch (error) {
    db.close();
    accounts.close();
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
    contentDir,
    webDir: options.webDir ?? defaultWebDir,
    publicOrigin,
    originOf: (request) => originOf(request, publicOrigin, listening),
    today: () => options.today ?? localToday(),
  };

  installSecurityHeaders(app, publicOrigin?.startsWith('https:') ?? false);
  const limit = options.rateLimit ?? defaultRateLimit;
  if (limit) installRateLimit(app, limit);
  if (options.corsOrigins && options.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: options.corsOrigins,
      methods: ['GET', 'HEAD', 'POST', 'DELETE'],
      allowedHeaders: ['Accept', 'Authorization', 'Content-Type', 'If-None-Match', 'Range'],
      exposedHeaders: ['ETag', 'Content-Range', 'Content-Length', 'Accept-Ranges', 'Retry-After'],
      maxAge: 600,
    });
  }
  app.setErrorHandler<Error & { statusCode?: number }>((error, request, reply) => {
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const message = status >= 500 ? 'Something went wrong.' : error.message;
    return reply.code(status).type('application/json; charset=utf-8').send({ message });
  });
  apiRoutes(app, ctx);
  await app.register(accountRoutes(ctx, accounts));
  fileRoutes(app, ctx);

  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    db.close();
    accounts.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  listening = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    url: `${listening}/`,
    app,
    async close() {
      await app.close();
      db.close();
      accounts.close();
    },
  };
}
