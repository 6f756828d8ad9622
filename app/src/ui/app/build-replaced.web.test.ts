/*
 * Runs the browser's check against a stubbed `fetch`: an ok answer means the code was replaced,
 * while a 503 or a thrown error means it was not.
 */
import { buildReplaced } from './build-replaced.web';

describe('buildReplaced in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the service answers', async () => new Response(null, { status: 200 }), true],
    ['the service fails', async () => new Response(null, { status: 503 }), false],
    [
      'the browser is offline',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      false,
    ],
  ])('%s: %s', async (_, answer, replaced) => {
    const fetched = jest.spyOn(globalThis, 'fetch').mockImplementation(answer);
    await expect(buildReplaced()).resolves.toBe(replaced);
    // `no-store` keeps a cached answer from passing for a live one.
    expect(fetched).toHaveBeenCalledWith('/', { method: 'HEAD', cache: 'no-store' });
  });
});
