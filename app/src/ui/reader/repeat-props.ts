/*
 * Turns one callback into a set of event props, so that each gesture, key or accessibility action
 * ends in the same onRepeat call.
 */
import { Platform } from 'react-native';

/** The ways a line offers its repeat: a long press, and on the web also the keyboard's menu keys. */
export function repeatProps(
  onRepeat: (() => void) | undefined,
  label: string | undefined,
  hint: string | undefined,
): object {
  // With no callback the line gets no handlers and no action, so it announces nothing it could not
  // do.
  if (onRepeat === undefined) return {};
  const common = {
    onLongPress: onRepeat,
    accessibilityActions: [{ name: 'longpress', label }],
    onAccessibilityAction: (event: { nativeEvent: { actionName: string } }) => {
      if (event.nativeEvent.actionName === 'longpress') onRepeat();
    },
  };
  if (Platform.OS !== 'web') return { ...common, accessibilityHint: hint };
  return {
    ...common,
    'aria-keyshortcuts': 'Shift+F10',
    onContextMenu: (event: { preventDefault(): void }) => {
      // Keeps the browser's own context menu from opening on top of the repeat.
      event.preventDefault();
      onRepeat();
    },
    onKeyDown: (event: { key: string; shiftKey: boolean; preventDefault(): void }) => {
      if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
        event.preventDefault();
        onRepeat();
      }
    },
  };
}
