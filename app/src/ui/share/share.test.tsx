/*
 * Presses Share in an opened reader with the platform's share call replaced, once for each outcome
 * it can have. Every row expects the same title and path to be handed over; only the message told
 * differs.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { shareLink } from '../../platform/share';
import { settled } from '../../testing/players';
import { openReader } from '../../testing/reader';
import { tell } from '../controls/tell';

jest.mock('../../platform/share', () => ({ shareLink: jest.fn() }));
jest.mock('../controls/tell', () => ({ tell: jest.fn() }));

beforeEach(() => jest.mocked(tell).mockClear());

describe('Share in the reader', () => {
  // Each row gives the outcome of shareLink and the texts told after it; an empty list means
  // silence.
  it.each<[string, () => Promise<never> | Promise<'shared' | 'copied' | 'dismissed'>, string[]]>([
    ['a share sheet says nothing', async () => 'shared', []],
    ['a closed sheet says nothing', async () => 'dismissed', []],
    ['a copied address says so', async () => 'copied', ['Link copied']],
    [
      'neither says why',
      async () => Promise.reject(new Error('no clipboard')),
      ['The link could not be shared or copied.'],
    ],
  ])('hands the title and the address; %s', async (_case, outcome, told) => {
    // Drops the calls and the outcome of the row before, so the check below sees this press alone.
    jest.mocked(shareLink).mockReset().mockImplementation(outcome);
    await openReader({ slug: 'dua-kumayl', title: { en: 'Dua Kumayl' } });
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settled();
    expect(shareLink).toHaveBeenCalledWith({ title: 'Dua Kumayl', path: 'duas/dua/dua-kumayl' });
    expect(jest.mocked(tell).mock.calls.map(([text]) => text)).toEqual(told);
  });
});
