/*
 * Drives PageOf against a fake service and an in-memory file store, to fix which copy of a page is
 * drawn at each moment. A test seeds the store or queues an answer, renders, lets pending work
 * settle and then reads the screen. The order matters: a cached copy has to be in the store before
 * the render, because loading starts as soon as the component mounts.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { json, sha256 } from '../../testing/fakes';
import { render, testApp } from '../../testing/render';
import { PageOf } from './page-of';
import { settle } from '../../testing/settle';

const guide = { data: ['Najaf'] };
const fresher = { data: ['Najaf', 'Karbala'] };

/**
 * Records in `seen` each value the builder is given, so a test can also catch content that was
 * drawn briefly and then replaced.
 */
function Page({ path, seen }: { path: string; seen: unknown[] }) {
  return (
    <PageOf
      path={path}
      height={240}
      builder={(data) => {
        seen.push(data);
        return <Text>{(data as string[]).join(', ')}</Text>;
      }}
    />
  );
}

/**
 * Writes the file the page cache would read for `path`: its name is the SHA-256 of the path, and
 * its body is the whole answer, "data" wrapper included.
 */
async function cached(files: Map<string, string>, path: string, body: unknown) {
  files.set(
    '/support/pages/' + (await sha256(path)) + '.json',
    JSON.stringify({ etag: '"g1"', body }),
  );
}

describe('PageOf', () => {
  it('builds from the cached copy, then again from the fresh one', async () => {
    // The request stays open until `answer` is called, which gives the test a moment where only
    // the cached copy can be on the screen.
    let answer: ((response: Response) => void) | undefined;
    const { app, files } = await testApp(() => new Promise((resolve) => (answer = resolve)));
    await cached(files.entries, '/guide', guide);

    await render(<Page path="/guide" seen={[]} />, app);
    await settle();
    expect(screen.getByText('Najaf')).toBeTruthy();

    answer?.(json(200, fresher, { ETag: '"g2"' }));
    await settle();
    expect(screen.getByText('Najaf, Karbala')).toBeTruthy();
  });

  it('shows the failure without a cached copy, and the content after "Try again"', async () => {
    const { app, http } = await testApp();
    // `fetch` rejects with a TypeError when the network fails, so this stands for being offline
    // rather than for an error status.
    http.reply(new TypeError('offline'));
    await render(<Page path="/guide" seen={[]} />, app);
    await settle();
    expect(screen.getByText('No connection. Please try again.')).toBeTruthy();

    // The answer must be queued before the press, since the retry sends its request at once.
    http.reply(json(200, guide));
    await fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Najaf')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('never shows the late answer of a path it has left', async () => {
    const answers = new Map<string, (response: Response) => void>();
    // Each request waits under its own pathname, so the test decides which path is answered first.
    const { app } = await testApp(
      (url) => new Promise<Response>((resolve) => answers.set(new URL(url).pathname, resolve)),
    );
    const seen: unknown[] = [];
    const view = await render(<Page path="/guide" seen={seen} />, app);
    await settle();

    // Rerendering keeps the same PageOf mounted with a new `path`; a fresh mount would have no
    // earlier load to confuse it with.
    await view.rerender(<Page path="/guide/places/kufa" seen={seen} />);
    await settle();
    // The abandoned path is answered first, while its load is still waiting; its serial is no
    // longer the latest, so useLoaded drops the value.
    answers.get('/api/v1/guide')?.(json(200, guide));
    answers.get('/api/v1/guide/places/kufa')?.(json(200, { data: ['Kufa'] }));
    await settle();

    expect(screen.getByText('Kufa')).toBeTruthy();
    expect(seen).not.toContainEqual(guide.data);
  });

  // A broken service must look broken: a failure with "Try again", never empty content, and
  // nothing of it in the cache.
  it.each<[string, unknown, 'any' | 'list' | 'object']>([
    ['an answer without "data"', { message: 'ok' }, 'object'],
    ['an empty answer', {}, 'list'],
    ['"data" null', { data: null }, 'any'],
    ['a list page whose "data" is a string', { data: 'Najaf' }, 'list'],
    ['a recitation that is a list', { data: ['line'] }, 'object'],
  ])('shows %s as a failure and caches nothing', async (_, body, kind) => {
    const { app, http, files } = await testApp();
    http.reply(json(200, body, { ETag: '"bad"' }));
    await render(
      <PageOf path="/guide" kind={kind} builder={() => <Text>content</Text>} height={240} />,
      app,
    );
    await settle();
    expect(screen.getByText('That did not work. Please try again.')).toBeTruthy();
    expect(screen.queryByText('content')).toBeNull();
    // The answer carried an ETag and status 200, yet it must not be stored: a broken body would
    // otherwise come back as the cached copy.
    expect(files.entries.size).toBe(0);

    // The good answer has to match the row's kind: an empty object is enough for 'object', while
    // 'list' and 'any' get a list.
    http.reply(json(200, { data: kind === 'object' ? {} : ['Najaf'] }));
    await fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('keeps the cached copy when the fresh answer is broken, and leaves its file alone', async () => {
    const { app, http, files } = await testApp();
    await cached(files.entries, '/guide', guide);
    // A copy of the map, because comparing the live map with itself would pass whatever was
    // written.
    const before = new Map(files.entries);
    http.reply(json(200, { message: 'ok' }));
    await render(<Page path="/guide" seen={[]} />, app);
    await settle();
    expect(screen.getByText('Najaf')).toBeTruthy();
    expect(files.entries).toEqual(before);
  });
});
