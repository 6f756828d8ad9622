/*
 * Turns environment variables into the options object that the service starts with. Whole numbers,
 * folders, proxy trust and account settings each have a helper that reads the raw text, and
 * settingsFromEnv gathers their results. A value that fails a helper's check throws an error
 * naming its variable, so no options come back at all. Defaults shared with the server are
 * imported from it, and the others stand at their place of use.
 */
import { isIP } from 'node:net';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  defaultContentDir,
  defaultRateLimit,
  defaultRequestTimeoutMs,
  defaultSlowRequestMs,
  defaultWebDir,
  type ServiceOptions,
  type TrustProxy,
} from './server.ts';

/**
 * The URL ".." is taken relative to this module's folder, so this is the folder above src,
 * whatever directory the process was started in.
 */
const serviceDir = fileURLToPath(new URL('..', import.meta.url));

/**
 * Both bounds are inclusive. The fallback is returned as it is, without a check against them.
 */
function whole(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  // The digits-only pattern comes first because Number alone would also take "1e3", "-5" or " 7 ".
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return Number(raw);
}

function folder(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  if (!raw) return fallback;
  // A relative path counts from the working directory, unlike the default data folder:
  // DATA_DIR=data for a process started in /srv gives /srv/data.
  return isAbsolute(raw) ? raw : resolve(process.cwd(), raw);
}

/**
 * Names accepted in place of an address; the comparison is exact, so "Loopback" is refused.
 */
const proxyRanges = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (proxyRanges.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  // The limit follows the address family: /64 passes for IPv6 but not for IPv4, where 32 is the
  // longest prefix.
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

/**
 * Whom to believe X-Forwarded-For, -Host and -Proto from: nobody by default; a number of proxy
 * hops of one's own ("true" is the one nearest proxy); or a list of the proxies' addresses.
 * Trusting every hop would let a client name its own address in the header it sends.
 */
export function trustProxyOf(raw: string | undefined): TrustProxy {
  const value = (raw ?? '').trim();
  if (value === '' || value === '0' || value === 'false') return false;
  if (value === 'true') return 1;
  // Digits alone are read as a hop count and not as an address, so "2" means two proxies.
  if (/^\d+$/.test(value)) {
    if (Number(value) > 10) {
      throw new Error(`TRUST_PROXY must be a number of proxies from 0 to 10, not "${value}"`);
    }
    return Number(value);
  }
  const entries = value.split(',').map((e) => e.trim());
  // An entry left blank by a trailing comma fails the check too, which is why the result is
  // compared with undefined and not tested for truthiness.
  const wrong = entries.find((entry) => !isProxyAddress(entry));
  if (wrong !== undefined) {
    throw new Error(
      `TRUST_PROXY must be a number of proxies or a list of their addresses (such as "10.0.0.2,10.0.1.0/24"); "${wrong}" is neither`,
    );
  }
  return entries;
}

/** Mail and the accounts' key; shared with the operator's command for member data. */
export function accountSettingsFromEnv(
  env: NodeJS.ProcessEnv,
): NonNullable<ServiceOptions['accounts']> {
  if (env.SMTP_URL && !/^smtps?:\/\//.test(env.SMTP_URL)) {
    throw new Error('SMTP_URL must begin with smtp:// or smtps://');
  }
  // The reverse is allowed: MAIL_FROM without SMTP_URL passes.
  if (env.SMTP_URL && !env.MAIL_FROM) {
    throw new Error(
      'MAIL_FROM (the sender, e.g. "Talvora <talvora@example.org>") is needed with SMTP_URL',
    );
  }
  if (env.DATABASE_URL && !/^postgres(ql)?:\/\//.test(env.DATABASE_URL)) {
    throw new Error('DATABASE_URL must begin with postgres:// or postgresql://');
  }
  // An unset or empty variable leaves its key out instead of setting it to undefined, so spreading
  // this object over others does not wipe their values.
  return {
    ...(env.SMTP_URL ? { smtpUrl: env.SMTP_URL } : {}),
    ...(env.MAIL_FROM ? { from: env.MAIL_FROM } : {}),
    ...(env.ACCOUNTS_KEY ? { key: env.ACCOUNTS_KEY } : {}),
    ...(env.DATABASE_URL ? { databaseUrl: env.DATABASE_URL } : {}),
  };
}

/** The service's settings from the environment, each with its default. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): ServiceOptions {
  // Read ahead of the object because 0 replaces the whole rateLimit entry with false;
  // RATE_LIMIT_WINDOW is then not read.
  const limit = whole(env, 'RATE_LIMIT_MAX', defaultRateLimit.max, 0, 10_000_000);
  // Variables named in seconds are multiplied into milliseconds: STOP_DRAIN_SECONDS=5 gives 5000.
  // The request timeout's default is first divided by 1000 so that it can serve as a fallback in
  // seconds. SLOW_REQUEST_MS is in milliseconds already.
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
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    stopDrainMs: whole(env, 'STOP_DRAIN_SECONDS', 0, 0, 300) * 1000,
    requestTimeoutMs:
      whole(env, 'REQUEST_TIMEOUT_SECONDS', defaultRequestTimeoutMs / 1000, 1, 3600) * 1000,
    slowRequestMs: whole(env, 'SLOW_REQUEST_MS', defaultSlowRequestMs, 1, 3_600_000),
    logger: { level: env.LOG_LEVEL || 'info' },
  };
  options.accounts = accountSettingsFromEnv(env);
  // These two keys exist on the result only when their variable is non-empty.
  if (env.TODAY) options.today = env.TODAY;
  if (env.PUBLIC_ORIGIN) options.publicOrigin = env.PUBLIC_ORIGIN;
  return options;
}
