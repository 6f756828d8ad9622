import type { ComponentRef } from 'react';
import { Platform, type View } from 'react-native';

/** A drawn view, as its ref gives it. */
export type ViewNode = ComponentRef<typeof View>;

/** Where an item stands in the list's content: its top edge from the content's, and its height. */
export interface Place {
  y: number;
  height: number;
}

/**
 * The place of one item, measured now, once, when the list is to be scrolled to it: no item
 * reports its size as it is laid out. The phone's renderer measures within the call; in the
 * browser, whose `measureLayout` answers only after a timer, the element's own box is read.
 */
export function placeOf(item: ViewNode, content: ViewNode): Place | undefined {
  if (Platform.OS === 'web')
    return boxPlace(item as unknown as Element, content as unknown as Element);
  let place: Place | undefined;
  item.measureLayout(
    content,
    (_x: number, y: number, _width: number, height: number) => (place = { y, height }),
    () => undefined,
  );
  return place;
}

function boxPlace(node: Element, ground: Element): Place | undefined {
  if (typeof node.getBoundingClientRect !== 'function') return undefined;
  if (!node.isConnected || !ground.isConnected) return undefined;
  const box = node.getBoundingClientRect();
  return { y: box.top - ground.getBoundingClientRect().top, height: box.height };
}
