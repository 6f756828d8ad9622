import { screen } from '@testing-library/react-native';

/**
 * How the nearest view around a text tells the phone's screen reader of its children:
 * "no-hide-descendants" when they are out of its reach, "auto" when they are in it.
 */
export function hidingOf(text: string): string | undefined {
  let element = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (element !== null && element.props.importantForAccessibility === undefined) {
    element = element.parent;
  }
  return element?.props.importantForAccessibility;
}
