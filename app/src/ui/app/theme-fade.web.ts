const id = 'talvora-theme-fade';

/** A change of theme fades every colour of the page over 200 ms. */
export function fadeThemeChanges(): void {
  if (document.getElementById(id) !== null) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent =
    '* { transition: background-color 200ms ease, color 200ms ease, border-color 200ms ease; }' +
    '@media (prefers-reduced-motion: reduce) { * { transition: none; } }';
  document.head.appendChild(style);
}
