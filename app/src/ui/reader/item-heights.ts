/**
 * The heights of a list's items as far as they have been laid out. Items not yet
 * built count with the mean of those that were, so that the offset of a far item can be guessed
 * and then corrected as the list builds the items around it.
 */
export class ItemHeights {
  private readonly _heights: (number | undefined)[];
  private _sum = 0;
  private _measured = 0;

  constructor(
    count: number,
    /** What an item counts for before any has been laid out. */
    private readonly _guess: number,
  ) {
    this._heights = new Array<number | undefined>(count).fill(undefined);
  }

  get count(): number {
    return this._heights.length;
  }

  set(index: number, height: number): void {
    if (index < 0 || index >= this._heights.length || !Number.isFinite(height)) return;
    const was = this._heights[index];
    if (was !== undefined) {
      this._sum -= was;
      this._measured -= 1;
    }
    this._heights[index] = height;
    this._sum += height;
    this._measured += 1;
  }

  private get _mean(): number {
    return this._measured > 0 ? this._sum / this._measured : this._guess;
  }

  /** The distance from the top of the first item to the top of item `index`. */
  offsetOf(index: number): number {
    const mean = this._mean;
    const end = Math.min(Math.max(index, 0), this._heights.length);
    let offset = 0;
    for (let i = 0; i < end; i++) offset += this._heights[i] ?? mean;
    return offset;
  }
}
