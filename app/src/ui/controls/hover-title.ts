import { Platform } from 'react-native';

type Titled = { setAttribute(name: string, value: string): void };

function isTitled(node: unknown): node is Titled {
  return (
    typeof node === 'object' &&
    node !== null &&
    typeof (node as Partial<Titled>).setAttribute === 'function'
  );
}

/**
 * A ref that gives a control the browser's own hover tooltip. React Native Web forwards no
 * `title` prop, and Paper's Tooltip wraps its child in a focusable box of its own, which would
 * add a nameless stop to the keyboard order; the attribute adds nothing to it. On the phone the
 * words are the control's accessibility label alone.
 */
export function hoverTitle(title: string): ((node: unknown) => void) | undefined {
  if (Platform.OS !== 'web') return undefined;
  return (node) => {
    if (isTitled(node)) node.setAttribute('title', title);
  };
}
