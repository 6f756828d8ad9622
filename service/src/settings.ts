import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  defaultContentDir,
  defaultRateLimit,
  defaultWebDir,
  type ServiceOptions,
} from './server.ts';

const serviceDir = fileURLToPath(new URL('..', import.meta.url));

function whole(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return Number(raw);
}

function folder(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  if (!raw) return fallback;
  return isAbsolute(raw) ? raw : resolve(process.cwd(), raw);
}

/** Mail and the accounts' key; shared with the operator's command for member data. */
export function accountSettingsFromEnv(
  env: NodeJS.ProcessEnv,
): NonNullable<ServiceOptions['accounts']> {
  if (env.SMTP_URL && !/^smtps?:\/\//.test(env.SMTP_URL)) {
    throw new Error('SMTP_URL must begin with smtp:// or smtps://');
  }
  if (env.SMTP_URL && !env.MAIL_FROM) {
    throw new Error(
      'MAIL_FROM (the sender, e.g. "Talvora <talvora@example.org>") is needed with SMTP_URL',
    );
  }
  if (env.DATABASE_URL && !/^postgres(ql)?:\/\//.test(env.DATABASE_URL)) {
    throw new Error('DATABASE_URL must begin with postgres:// or postgresql://');
  }
  return {
    ...(env.SMTP_URL ? { smtpUrl: env.SMTP_URL } : {}),
    ...(env.MAIL_FROM ? { from: env.MAIL_FROM } : {}),
    ...(env.ACCOUNTS_KEY ? { key: env.ACCOUNTS_KEY } : {}),
    ...(env.DATABASE_URL ? { databaseUrl: env.DATABASE_URL } : {}),
  };
}

/** The service's settings from the environment, each with its default. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): ServiceOptions {
  const limit = whole(env, 'RATE_LIMIT_MAX', defaultRateLimit.max, 0, 10_000_000);
  const options: ServiceOptions = {
    port: whole(env, 'PORT', 8787, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dataDir: folder(env, 'DATA_DIR', resolve(serviceDir, 'data')),
    contentDir: folder(env, 'CONTENT_DIR', defaultContentDir),
    webDir: folder(env, 'WEB_DIR', defaultWebDir),
    // 0 turns the limit off, for a service behind a proxy that limits on its own.
    rateLimit:
      limit === 0
        ? false
        : {
            max: limit,
            windowSeconds: whole(
              env,
              'RATE_LIMIT_WINDOW',
              defaultRateLimit.windowSeconds,
              1,
              86_400,
            ),
          },
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    stopDrainMs: whole(env, 'STOP_DRAIN_SECONDS', 0, 0, 300) * 1000,
    logger: { level: env.LOG_LEVEL || 'info' },
  };
  options.accounts = accountSettingsFromEnv(env);
  if (env.TODAY) options.today = env.TODAY;
  if (env.PUBLIC_ORIGIN) options.publicOrigin = env.PUBLIC_ORIGIN;
  return options;
}
