import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import { startService, type ServiceOptions } from '../src/server.ts';

const folders: string[] = [];
after(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** A new empty folder, removed when the tests of the file have ended. */
export function freshFolder(prefix = 'talvora-test-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  folders.push(dir);
  return dir;
}

export type TestService = {
  base: string;
  dataDir: string;
  get(path: string, headers?: Record<string, string>): Promise<Response>;
  json(path: string): Promise<{ status: number; body: Record<string, unknown> }>;
  close(): Promise<void>;
};

/** A service on a free port with a fresh data folder, the sample content and a fixed day. */
export async function startTestService(
  options: Partial<ServiceOptions> = {},
): Promise<TestService> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'talvora-test-'));
  const service = await startService({ today: '2026-05-05', ...options, dataDir, port: 0 });
  const base = service.url.replace(/\/$/, '');
  const get = (path: string, headers: Record<string, string> = {}): Promise<Response> =>
    fetch(base + path, { headers });
  return {
    base,
    dataDir,
    get,
    async json(path) {
      const response = await get(path);
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    },
    async close() {
      await service.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The "data" of a JSON answer, for tests that have already checked its status. */
export function dataOf<T>(body: Record<string, unknown>): T {
  return body.data as T;
}
