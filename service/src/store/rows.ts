/*
 * Checks the type of each column value as it leaves a database row. The plain readers throw on a
 * wrong type, while the opt ones give undefined.
 */
import type { SQLOutputValue } from 'node:sqlite';

export type Row = Record<string, SQLOutputValue>;

// node:sqlite hands back loosely typed rows; these readers state what each column holds.

export function str(row: Row, column: string): string {
  const value = row[column];
  // A NULL, or a column the query did not select, ends up here too.
  if (typeof value !== 'string') throw new Error(`column ${column} is not text`);
  return value;
}

export function optStr(row: Row, column: string): string | undefined {
  const value = row[column];
  return typeof value === 'string' ? value : undefined;
}

export function num(row: Row, column: string): number {
  const value = row[column];
  if (typeof value === 'number') return value;
  // Integers beyond 2^53 may lose precision in this conversion.
  if (typeof value === 'bigint') return Number(value);
  throw new Error(`column ${column} is not a number`);
}

export function optNum(row: Row, column: string): number | undefined {
  const value = row[column];
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return undefined;
}

/** A column that holds JSON written by the importer. */
export function parsed<T>(row: Row, column: string): T {
  return JSON.parse(str(row, column)) as T;
}

export function optParsed<T>(row: Row, column: string): T | undefined {
  const value = optStr(row, column);
  // Only a missing value is tolerated: text that is not valid JSON still throws. The type T is not
  // checked at run time.
  return value === undefined ? undefined : (JSON.parse(value) as T);
}
