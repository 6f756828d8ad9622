/*
 * Checks the life of covers through a mounted host: opening, stacking, closing with a value, and
 * opening with no host at all. Each opening returns a promise that settles when its cover closes,
 * so the tests keep the promises, close the covers through the `close` handed to their content,
 * and then await the results. The list of open covers belongs to the module, not to a test, so
 * each test closes what it opened.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { hidingOf } from '../../testing/hidden';
import { render, testApp } from '../../testing/render';
import { CoverHost, covered, onCovered, openDialog, openSheet } from './sheet';

async function hosted() {
  const { app } = await testApp();
  await render(
    <CoverHost>
      <Text>Below</Text>
    </CoverHost>,
    app,
  );
}

/** The roles of the views named so, as they are drawn. */
const roles = (name: string) =>
  screen
    .queryAllByLabelText(name, { includeHiddenElements: true })
    .map((view) => view.props.role as string);

describe('the cover host', () => {
  it('finishes with the value the cover closes with, and hides the app below meanwhile', async () => {
    await hosted();
    const changes: boolean[] = [];
    const stop = onCovered(() => changes.push(covered()));
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      answer = openDialog<string>((close) => <Text onPress={() => close('yes')}>Sure?</Text>, {
        label: 'Remove the album',
      });
    });
    expect(roles('Remove the album')).toEqual(['dialog']);
    expect(hidingOf('Below')).toBe('no-hide-descendants');

    await act(async () => screen.getByText('Sure?').props.onPress());
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByText('Sure?')).toBeNull();
    expect(hidingOf('Below')).toBe('auto');
    // The open list is replaced before the listeners run, so `covered()` read inside one already
    // gives the new state: true on opening, false on closing.
    expect(changes).toEqual([true, false]);
    stop();
  });

  it('stacks covers: the one below is hidden until the top one closes', async () => {
    await hosted();
    const closers: ((value?: number) => void)[] = [];
    const answers: Promise<number | undefined>[] = [];
    await act(async () => {
      answers.push(
        openSheet<number>((close) => (closers.push(close), (<Text>Sheet</Text>)), {
          label: 'Albums',
        }),
      );
      answers.push(
        openDialog<number>((close) => (closers.push(close), (<Text>Dialog</Text>)), {
          label: 'New album',
        }),
      );
    });
    expect([...roles('Albums'), ...roles('New album')]).toEqual(['dialog', 'dialog']);
    expect(hidingOf('Sheet')).toBe('no-hide-descendants');
    expect(hidingOf('Dialog')).toBe('auto');

    // Content pushes its `close` each time it is drawn, so this list may hold repeats. The dialog
    // is drawn after the sheet, which puts its closer last here.
    await act(async () => closers.at(-1)?.(2));
    await expect(answers[1]).resolves.toBe(2);
    expect(covered()).toBe(true);
    expect(hidingOf('Sheet')).toBe('auto');
    // A second close of the same cover changes nothing.
    await act(async () => closers[1]?.(3));
    // The dialog's id has left the open list, so its `close` returned early and the sheet was not
    // touched.
    expect(covered()).toBe(true);
    await act(async () => closers[0]?.());
    await expect(answers[0]).resolves.toBeUndefined();
    expect(covered()).toBe(false);
  });

  // This needs the hosts of earlier tests unmounted: only at a host count of zero does opening
  // return a settled promise without adding a cover.
  it('finishes at once with nothing where no host is drawn', async () => {
    await expect(
      openSheet(() => <Text>Nowhere</Text>, { label: 'Nowhere' }),
    ).resolves.toBeUndefined();
    expect(covered()).toBe(false);
  });
});
