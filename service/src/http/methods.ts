import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A catch-all route that does not speak for the addresses under this prefix. */
    notUnder?: string;
  }
}

type Entry = { pattern: RegExp; notUnder: string | undefined; methods: Set<string> };

const order = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];

function patternOf(url: string): RegExp {
  const source = url
    .split(/(:[A-Za-z0-9_]+|\*)/)
    .map((part) => {
      if (part === '*') return '.*';
      if (part.startsWith(':')) return '[^/]+';
      return part.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return new RegExp(`^${source}$`);
}

/**
 * The methods that the routes take, by address, so that a method no route takes is answered
 * 405 with Allow, and a preflight offers only the methods that exist. Filled as routes are
 * added; install it before the routes.
 */
export class RouteMethods {
  private readonly entries = new Map<string, Entry>();

  install(app: FastifyInstance): void {
    app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      const entry = this.entries.get(route.url) ?? {
        pattern: patternOf(route.url),
        notUnder: route.config?.notUnder,
        methods: new Set<string>(),
      };
      for (const method of methods) entry.methods.add(method.toUpperCase());
      if (entry.methods.has('GET')) entry.methods.add('HEAD');
      this.entries.set(route.url, entry);
    });
  }

  /** The methods some route takes at this path (no query), in a fixed order. */
  allowed(path: string): string[] {
    const found = new Set<string>();
    for (const { pattern, notUnder, methods } of this.entries.values()) {
      if (notUnder && (path === notUnder || path.startsWith(notUnder + '/'))) continue;
      if (pattern.test(path)) for (const m of methods) found.add(m);
    }
    return order.filter((m) => found.has(m));
  }
}
