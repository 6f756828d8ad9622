import type { DatabaseSync } from 'node:sqlite';
import type { FastifyRequest } from 'fastify';
import type { AnswerCache } from './http/answers.ts';
import type { Replays } from './http/replays.ts';
import type { CalendarContent } from './store/calendar-store.ts';
import type { GuideStore } from './store/guide-store.ts';
import type { RecitationStore } from './store/recitation-store.ts';

/** What the routes share: the stores, the answer cache and the settings they read. */
export type ServiceContext = {
  db: DatabaseSync;
  recitations: RecitationStore;
  guide: GuideStore;
  calendar: CalendarContent;
  answers: AnswerCache;
  /** Answers of the pages that stay the same while the service runs, replayed before routing. */
  replays: Replays;
  contentDir: string;
  webDir: string;
  publicOrigin: string | undefined;
  /** The origin for absolute addresses in an answer to this request. */
  originOf(request: FastifyRequest): string;
  /** Today as "YYYY-MM-DD": the fixed date of the settings, else the clock's. */
  today(): string;
};
