/*
 * Checks each reader against one shared set of sample values, so a reader that refuses too much
 * and one that lets too much through both fail.
 */
import { asArray, asBoolean, asInteger, asNumber, asObject, asString } from './json';

const samples: [string, unknown][] = [
  ['object', { a: 1 }],
  ['list', [1]],
  ['null', null],
  ['text', '12'],
  ['empty text', ''],
  ['integer', 12],
  ['fraction', 1.5],
  ['unsafe integer', 2 ** 53],
  ['NaN', NaN],
  ['infinity', Infinity],
  ['boolean', false],
  ['undefined', undefined],
];

// For each reader, the samples it lets through; every other sample must come back undefined.
const accepted: [string, (value: unknown) => unknown, string[]][] = [
  ['asObject', asObject, ['object']],
  ['asArray', asArray, ['list']],
  ['asString', asString, ['text', 'empty text']],
  ['asNumber', asNumber, ['integer', 'fraction', 'unsafe integer']],
  ['asInteger', asInteger, ['integer']],
  ['asBoolean', asBoolean, ['boolean']],
];

describe.each(accepted)('%s', (_, read, kinds) => {
  it.each(samples)('reads a %s', (kind, value) => {
    // toBe compares with Object.is, so an accepted object or list must come back as the same
    // reference, not as a copy.
    expect(read(value)).toBe(kinds.includes(kind) ? value : undefined);
  });
});
