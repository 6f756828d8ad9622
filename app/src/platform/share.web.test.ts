/*
 * Runs the browser's link sharing against replaced `navigator` and `window` objects and follows
 * its fallbacks from share sheet to clipboard to failure. A table row gives the stubs, the
 * expected outcome and the order in which sheet and clipboard must be used.
 */
import { shareLink } from './share.web';

type Stubs = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };

/**
 * An omitted stub becomes an undefined property, which the code under test takes as a missing
 * feature. `configurable` lets the next case redefine the globals.
 */
function browser({ share, clipboard }: Stubs) {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { share, clipboard },
  });
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: { location: { origin: 'https://talvora.test' } },
  });
}

const link = { title: 'Dua Kumayl', path: 'duas/dua/dua-kumayl' };
const url = 'https://talvora.test/duas/dua/dua-kumayl';
const abort = () => new DOMException('closed', 'AbortError');
const refused = () => new DOMException('no gesture', 'NotAllowedError');

describe('shareLink on the web', () => {
  // Taken before a case replaces `navigator`, so that it can be put back afterwards.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each<[string, Stubs, string, string[]]>([
    ['the share sheet', { share: jest.fn(async () => undefined) }, 'shared', ['share']],
    [
      'a share sheet closed by the user',
      { share: jest.fn(async () => Promise.reject(abort())) },
      'dismissed',
      ['share'],
    ],
    ['no share sheet', {}, 'copied', ['copy']],
    [
      'a share sheet that may not open here',
      { share: jest.fn(async () => Promise.reject(refused())) },
      'copied',
      ['share', 'copy'],
    ],
  ])('with %s', async (_case, stubs, outcome, used) => {
    const calls: string[] = [];
    const clipboard = { writeText: jest.fn(async () => void calls.push('copy')) };
    // Overrides the row's own implementation for one call, to record the order. The expected
    // outcome picks the error: an AbortError ends as "dismissed", a NotAllowedError falls through
    // to copying.
    stubs.share?.mockImplementationOnce(async (data: unknown) => {
      calls.push('share');
      expect(data).toEqual({ title: 'Dua Kumayl', url });
      if (outcome === 'dismissed') throw abort();
      if (outcome === 'copied') throw refused();
    });
    browser({ ...stubs, clipboard });
    await expect(shareLink(link)).resolves.toBe(outcome);
    expect(calls).toEqual(used);
    if (used.includes('copy')) expect(clipboard.writeText).toHaveBeenCalledWith(url);
  });

  it('fails when it can neither share nor copy', async () => {
    browser({});
    await expect(shareLink(link)).rejects.toThrow();
  });
});
