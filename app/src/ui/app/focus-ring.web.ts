const id = 'talvora-focus-ring';

/**
 * One focus indicator for buttons, seen by keyboard users: the browser's own ring hugs a
 * button's edge, and over a filled button's rim and shadow it reads as two outlines. Instead a
 * solid ring in the text's colour (which stands out on every palette's background) is drawn
 * clear of the button; a button focused by a click or a tap keeps none.
 */
export function drawFocusRing(colour: string): void {
  let style = document.getElementById(id);
  if (style === null) {
    style = document.createElement('style');
    style.id = id;
    document.head.appendChild(style);
  }
  style.textContent =
    `:is(button, [role="button"]):focus-visible { outline: 2px solid ${colour}; outline-offset: 2px; }` +
    ':is(button, [role="button"]):focus:not(:focus-visible) { outline: none; }';
}
