import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import {
  chooseRepresentation,
  contentTypeOf,
  KnownFiles,
  resolveInside,
  sendFile,
  type FileOptions,
} from '../http/files.ts';
import { etagMatches, strongEtag } from '../http/etag.ts';
import { addVary } from '../http/guards.ts';
import { notFound } from '../http/problems.ts';
import { type MailLanguage, mailLanguageOf } from '../mail/code-message.ts';
import { appPolicy, pagePolicy } from '../http/security-headers.ts';
import { recordedFiles } from '../store/recitation-store.ts';
import { releaseFiles } from '../store/release-store.ts';

const notBuilt = `Talvora's service is running, but the web app is not built yet.
Build it with "npm run build:web" at the top of the repository, or run "npm start", which builds it.
The API is at /api/v1.
`;

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? '/';
}

/** Names that carry a digest of their bytes: the bundles, and the assets the export names so. */
const hashedName = /[.-][0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** Files of a web build never change under a name with a digest; the rest is revalidated. */
function webCacheControl(path: string): string {
  return path.startsWith('/_expo/static/') || hashedName.test(path)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * A file of the web build, compressed at build time when the client takes it so. Not
 * @fastify/static's preCompressed: it takes "*" as gzip and does not know "x-gzip", sends a
 * compressed copy older than its file, and says Vary: Accept-Encoding of a file that has no
 * compressed copy (web.test.ts, "the web build, delivered", pins each).
 */
async function sendBuilt(
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  cacheControl: string,
): Promise<boolean> {
  const chosen = await chooseRepresentation(path, request.headers['accept-encoding']);
  if (chosen.varies) addVary(reply, 'Accept-Encoding');
  const options: FileOptions = { cacheControl, contentType: contentTypeOf(path) };
  if (chosen.encoding) options.headers = { 'content-encoding': chosen.encoding };
  return sendFile(request, reply, chosen.path, options);
}

/**
 * What crawlers may read: the app's pages and the privacy page, not the API, whose answers are
 * data for the app and change with every search text.
 */
const robots = Buffer.from(`User-agent: *
Disallow: /api/
Allow: /
`);
const robotsTag = strongEtag(robots);

/** The privacy page of each language, in the content folder. */
const privacyPages: Readonly<Record<MailLanguage, string>> = {
  en: 'privacy.html',
  ur: 'privacy.ur.html',
  ar: 'privacy.ar.html',
};

/**
 * The privacy page's language: the one the address names ("?lang=ur", as the app opens it in
 * its interface language), else the first of ours that Accept-Language asks for, else English.
 */
function privacyLanguageOf(
  lang: unknown,
  acceptLanguage: string | undefined,
): { language: MailLanguage; fromHeader: boolean } {
  const named = typeof lang === 'string' ? lang.toLowerCase() : '';
  if (Object.hasOwn(privacyPages, named)) {
    return { language: named as MailLanguage, fromHeader: false };
  }
  return { language: mailLanguageOf(acceptLanguage) ?? 'en', fromHeader: true };
}

/** Recordings, release packages, the privacy page and the web app with its fallback. */
export function fileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const mediaDir = join(ctx.contentDir, 'media');
  const releasesDir = join(ctx.contentDir, 'releases');
  const policy = appPolicy(ctx.publicOrigin);
  let packages = releaseFiles(ctx.db);

  const mediaOptions: FileOptions = { cacheControl: 'public, max-age=86400' };
  // The recordings are found by name among those the import recorded, checked once here.
  const recordings = new KnownFiles(mediaDir, recordedFiles(ctx.db));
  app.get('/media/*', async (request, reply) => {
    const name = pathOf(request).slice('/media/'.length);
    const known = name.endsWith('.json') ? undefined : recordings.find(name);
    const path = known ? known.path : await resolveInside(mediaDir, name);
    if (known && (await recordings.send(request, reply, known, mediaOptions, ctx.replays)))
      return reply;
    if (path && !path.endsWith('.json') && (await sendFile(request, reply, path, mediaOptions))) {
      return reply;
    }
    return notFound(reply);
  });

  app.get<{ Params: { file: string } }>('/releases/:file', async (request, reply) => {
    // Only the packages that a release announces are offered, not whatever lies in the folder.
    if (!packages.has(request.params.file)) packages = releaseFiles(ctx.db);
    if (packages.has(request.params.file)) {
      const path = await resolveInside(releasesDir, encodeURIComponent(request.params.file));
      const headers = { 'content-disposition': `attachment; filename="${request.params.file}"` };
      if (path && (await sendFile(request, reply, path, { cacheControl: 'no-cache', headers })))
        return reply;
    }
    return notFound(reply);
  });

  app.get('/robots.txt', async (request, reply) => {
    // A web build that brings its own has the last word.
    const own = join(ctx.webDir, 'robots.txt');
    if (await sendFile(request, reply, own, { cacheControl: 'no-cache' })) return reply;
    reply.header('etag', robotsTag).header('cache-control', 'no-cache');
    if (etagMatches(request.headers['if-none-match'], robotsTag)) return reply.code(304).send();
    return reply.type('text/plain; charset=utf-8').send(robots);
  });

  app.get<{ Querystring: { lang?: unknown } }>('/privacy', async (request, reply) => {
    const language = privacyLanguageOf(request.query.lang, request.headers['accept-language']);
    if (language.fromHeader) addVary(reply, 'Accept-Language');
    reply.header('content-security-policy', pagePolicy);
    // Content of an operator's own that has only the English page still answers in English.
    for (const name of new Set([privacyPages[language.language], privacyPages.en])) {
      const sent = await sendFile(request, reply, join(ctx.contentDir, name), {
        cacheControl: 'no-cache',
        headers: { 'content-language': name === privacyPages.en ? 'en' : language.language },
      });
      if (sent) return reply;
    }
    return notFound(reply);
  });

  const webApp = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const path = pathOf(request);
    if (path === '/api' || path.startsWith('/api/')) return notFound(reply);
    const index = join(ctx.webDir, 'index.html');
    if (!existsSync(index)) {
      return reply
        .code(path === '/' ? 200 : 404)
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(notBuilt);
    }
    reply.header('content-security-policy', policy);
    const file = path === '/' ? undefined : await resolveInside(ctx.webDir, path);
    if (file && (await sendBuilt(request, reply, file, webCacheControl(path)))) return reply;
    // Any other address is one of the app's own screens: the app's page finds its way there.
    if (await sendBuilt(request, reply, index, 'no-cache')) return reply;
    return notFound(reply);
  };
  app.get('/', webApp);
  // The app's page answers every address but the API's, whose unknown paths stay 404.
  app.get('/*', { config: { notUnder: '/api' } }, webApp);
}
