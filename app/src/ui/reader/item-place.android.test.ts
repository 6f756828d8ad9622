import { placeOf, type ViewNode } from './item-place';

/** A drawn view whose renderer answers `measureLayout` within the call, or not at all. */
const node = (answer?: [number, number, number, number]) =>
  ({
    measureLayout: (_to: unknown, onSuccess: (...box: number[]) => void, onFail: () => void) =>
      answer === undefined ? onFail() : onSuccess(...answer),
  }) as unknown as ViewNode;

describe('placeOf on the phone', () => {
  it('reads the place the renderer gives within the call, and none when it fails', () => {
    expect(placeOf(node([0, 640, 360, 120]), node())).toEqual({ y: 640, height: 120 });
    expect(placeOf(node(), node())).toBeUndefined();
  });
});
