/*
 * Checks the index `markedLine` gives for a position in milliseconds against starts in seconds,
 * with the default lead of 0.2 s. A position of 3850 ms counts as 4.05 s and reaches a start of 4;
 * 3799 ms counts as 3.999 s and does not.
 */
import { markedLine } from './marking';

describe('markedLine', () => {
  it.each([
    ['the line whose start is 0.2 s ahead', [0, 4, 9.5], 3850, 1],
    ['not yet the line more than 0.2 s ahead', [0, 4, 9.5], 3799, 0],
    ['the first line before any start is reached', [1, 4], 700, -1],
    ['the first line 0.2 s before its start', [1, 4], 800, 0],
    ['the line before a gap, through the gap', [0, null, 8], 6000, 0],
    ['the highest index reached in unsorted starts', [5, 2, 9], 6000, 1],
    ['the highest of several reached in unsorted starts', [5, 2, 9], 9500, 2],
    ['none for a text without starts', [null, null], 60_000, -1],
    ['none for no lines', [], 1000, -1],
  ])('marks %s', (_, timings, positionMs, line) => {
    expect(markedLine(timings, positionMs)).toBe(line);
  });

  it('counts whole milliseconds of the position', () => {
    // 3799.9 ms is 3.799 s, plus the lead just short of 4.0.
    expect(markedLine([0, 4], 3799.9)).toBe(0);
  });
});
