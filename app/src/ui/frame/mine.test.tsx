/*
 * Checks how `Mine` treats answers it can't use and answers that come too late, by rendering a
 * small album list over a stubbed service.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { json } from '../../testing/fakes';
import { render, testApp } from '../../testing/render';
import { Mine } from './mine';
import { settle } from '../../testing/settle';

/**
 * An empty list draws "no albums", so that text would show a bad answer had been taken for empty
 * content.
 */
function Albums({ path }: { path: string }) {
  return (
    <Mine
      path={path}
      kind="list"
      builder={(data) => <Text>{(data as string[]).join(', ') || 'no albums'}</Text>}
    />
  );
}

describe('Mine', () => {
  // Each body arrives with status 200, so the failure has to come from the check of `data` against
  // the "list" kind.
  it.each([
    ['an answer without "data"', { message: 'ok' }],
    ['"data" null', { data: null }],
    ['a list whose "data" is an object', { data: { id: 1 } }],
  ])('shows %s as a failure with "Try again"', async (_, body) => {
    const { app, http } = await testApp();
    http.reply(json(200, body));
    await render(<Albums path="/albums" />, app);
    await settle();
    expect(screen.getByText('That did not work. Please try again.')).toBeTruthy();
    expect(screen.queryByText('no albums')).toBeNull();

    // The good answer is queued before the press, because the retry sends its request at once.
    http.reply(json(200, { data: ['Friday'] }));
    await fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Friday')).toBeTruthy();
  });

  it('never shows the late answer of a path it has left', async () => {
    // Holds each request's resolver by path, so the test decides the order of the answers.
    const answers = new Map<string, (response: Response) => void>();
    const { app } = await testApp(
      (url) => new Promise<Response>((resolve) => answers.set(new URL(url).pathname, resolve)),
    );
    const view = await render(<Albums path="/albums/1" />, app);
    await settle();
    await view.rerender(<Albums path="/albums/2" />);
    await settle();

    answers.get('/api/v1/albums/2')?.(json(200, { data: ['Second'] }));
    await settle();
    // The first path answers last, when the second is already on screen, and must not replace it.
    answers.get('/api/v1/albums/1')?.(json(200, { data: ['First'] }));
    await settle();

    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();
  });
});
