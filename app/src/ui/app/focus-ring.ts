/** A phone draws focus itself (a keyboard's or a switch's highlight): nothing to set. */
export function drawFocusRing(_colour: string): void {}
