/*
 * Answers the public GET requests for the home page, recitations, guide and app details. A handler
 * checks its input, builds a text key from what the answer varies by, and takes the answer from
 * `ctx.answers`, whose callback makes the content for that key. All routes share that one store,
 * so each key starts with its own word. Lookups that may find nothing use `find` and turn an empty
 * result into a 404.
 */
import type { FastifyInstance } from 'fastify';
import { homeData } from '../calendar/home-data.ts';
import { parseIsoDate } from '../calendar/dates.ts';
import { parseHijriOffset } from '../calendar/hijri-offset.ts';
import { recitationTypes } from '../content/types.ts';
import type { ServiceContext } from '../context.ts';
import { sendAnswer } from '../http/answers.ts';
import { invalid, notFound } from '../http/problems.ts';
import { findRelease } from '../store/release-store.ts';
import { servedWebBuild } from '../store/web-build.ts';
import { parseListQuery } from './list-query.ts';

/**
 * Lower-case letters and digits in groups joined by single hyphens: "a-b2" passes, while "", "-a"
 * and "a--b" fail. No spaces can pass, so a slug stays one field of a key.
 */
const slugPattern = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/**
 * The public pages under /api/v1. Each answer is made once per request text and origin. Home
 * (its day) and the app (its web build) change while the service runs: they are not replayed.
 */
export function apiRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/v1/home', (request, reply) => {
    const parsed = parseHijriOffset(request.query as Record<string, unknown>);
    if (parsed.errors) return invalid(reply, parsed.errors);
    const { offset } = parsed;
    const today = ctx.today();
    // The day is read once and used for both key and content, so the two agree across midnight;
    // the next day has a new key and so a new answer.
    const answer = ctx.answers.get(`home ${today} ${offset} ${ctx.originOf(request)}`, () => {
      const date = parseIsoDate(today);
      return {
        data: date ? homeData(date, ctx.calendar.rules, ctx.calendar.occasions, offset) : {},
      };
    });
    return sendAnswer(request, reply, answer);
  });

  app.get('/api/v1/recitations', (request, reply) => {
    const parsed = parseListQuery(request.query as Record<string, unknown>);
    if (parsed.errors) return invalid(reply, parsed.errors);
    const { query } = parsed;
    const origin = ctx.originOf(request);
    // The prefix keeps a missing q ('') apart from an empty one ('q='). The search text goes last
    // in the key, so spaces in it cannot run into a later field.
    const search = query.q === undefined ? '' : `q=${query.q}`;
    const key = `list ${origin} ${query.type} ${query.page} ${query.group ?? ''} ${search}`;
    return sendAnswer(
      request,
      reply,
      ctx.answers.get(key, () => ctx.recitations.list(query, origin)),
      ctx.replays,
    );
  });

  app.get<{ Params: { type: string; slug: string } }>(
    '/api/v1/recitations/:type/:slug',
    (request, reply) => {
      const { type, slug } = request.params;
      const origin = ctx.originOf(request);
      // Type and slug are checked before the key is built, so malformed text never reaches the
      // answer store. In the callback, `&&` passes on a missing recitation as it is, rather than
      // wrapping it in a `data` object that would look found.
      const answer =
        (recitationTypes as readonly string[]).includes(type) && slugPattern.test(slug)
          ? ctx.answers.find(`recitation ${origin} ${type} ${slug}`, () => {
              const recitation = ctx.recitations.find(type, slug, origin);
              return recitation && { data: recitation };
            })
          : undefined;
      if (!answer) return notFound(reply, 'There is no such recitation.');
      return sendAnswer(request, reply, answer, ctx.replays);
    },
  );

  // The guide is made without the origin, so one fixed key serves every caller.
  app.get('/api/v1/guide', (request, reply) =>
    sendAnswer(
      request,
      reply,
      ctx.answers.get('guide', () => ({ data: ctx.guide.guide() })),
      ctx.replays,
    ),
  );

  app.get<{ Params: { slug: string } }>('/api/v1/guide/places/:slug', (request, reply) => {
    const { slug } = request.params;
    const origin = ctx.originOf(request);
    const answer = slugPattern.test(slug)
      ? ctx.answers.find(`place ${origin} ${slug}`, () => {
          const place = ctx.guide.findPlace(slug, origin);
          return place && { data: place };
        })
      : undefined;
    if (!answer) return notFound(reply, 'There is no such place.');
    return sendAnswer(request, reply, answer, ctx.replays);
  });

  // Set up once at registration, then called on each request for the build being served at that
  // moment.
  const webBuild = servedWebBuild(ctx.webDir);
  app.get('/api/v1/app', (request, reply) => {
    const origin = ctx.originOf(request);
    const web = webBuild();
    // Build and version are part of the key, so a changed web build gets a new answer. Without a
    // web build both fields are empty and `web` is null.
    return sendAnswer(
      request,
      reply,
      ctx.answers.get(`app ${origin} ${web?.build ?? ''} ${web?.version ?? ''}`, () => ({
        data: {
          android: findRelease(ctx.db, 'android', origin),
          web: web === null ? null : { build: web.build, version: web.version },
        },
      })),
    );
  });
}
