import { type ComponentRef, useRef } from 'react';
import { Platform, type View } from 'react-native';

type Focusable = ComponentRef<typeof View>;

/** What each radio of a group takes, on top of its own role, state and press. */
export interface RadioProps {
  ref: (node: Focusable | null) => void;
  tabIndex?: 0 | -1;
  onKeyDown?: (event: { nativeEvent: object; preventDefault(): void }) => void;
}

/**
 * The keys of a group of radios on the web, as a radio group behaves: the chosen radio is the
 * group's one Tab stop, the arrow keys move to the next or the previous radio (in the reading
 * direction, round at the ends) and Space chooses the radio that has focus.
 *
 * By default the arrows move the choice with the focus. With `arrowsChoose: false` they move the
 * focus only and Space or Enter chooses: for a group where a choice does more than mark itself
 * (the language turns the page round, a speed closes its sheet), so that stepping through the
 * radios neither sets off that work at each step nor has its direction changed under the keys.
 */
export function useRadioGroup<K>(
  keys: readonly K[],
  chosen: K,
  onChoose: (key: K) => void,
  rtl: boolean,
  { arrowsChoose = true }: { arrowsChoose?: boolean } = {},
): (key: K) => RadioProps {
  const nodes = useRef(new Map<number, Focusable>());
  const at = keys.indexOf(chosen);
  const stop = at < 0 ? 0 : at;
  return (key) => {
    const index = keys.indexOf(key);
    const ref = (node: Focusable | null) => {
      if (node === null) nodes.current.delete(index);
      else nodes.current.set(index, node);
    };
    if (Platform.OS !== 'web') return { ref };
    const onKeyDown = (event: { nativeEvent: object; preventDefault(): void }) => {
      const name = (event.nativeEvent as { key?: string }).key;
      const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
      const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
      let next: number | undefined;
      if (name === forward || name === 'ArrowDown') next = (index + 1) % keys.length;
      else if (name === backward || name === 'ArrowUp')
        next = (index - 1 + keys.length) % keys.length;
      else if (name === ' ' || (name === 'Enter' && !arrowsChoose)) next = index;
      if (next === undefined) return;
      event.preventDefault();
      const target = keys[next];
      if (target !== undefined && (arrowsChoose || next === index)) onChoose(target);
      (nodes.current.get(next) as unknown as HTMLElement | undefined)?.focus();
    };
    return { ref, tabIndex: index === stop ? 0 : -1, onKeyDown };
  };
}
