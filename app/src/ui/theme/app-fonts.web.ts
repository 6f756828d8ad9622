import { useEffect, useState } from 'react';

import type { FamilyName, Weight } from './font-names';

/**
 * Whether the first frame may be drawn: at once in the browser, where the page declares the
 * faces and draws text in a fallback until they arrive, so the font loader is not needed.
 */
export function useAppFonts(): boolean {
  return true;
}

/** A letter of each face's ranges, so that the browser fetches the file that draws it. */
const sample: Record<FamilyName, string> = { Jakarta: 'a', Amiri: 'ب', Nastaliq: 'ب' };

/**
 * Whether a face the page declares is ready to draw, asking the browser for it at once: for a
 * part that would change size when the face replaces the fallback. After `patience` ms it is
 * drawn in the fallback anyway, so that a slow link never holds it back for long.
 */
export function useFaceReady(family: FamilyName, weight: Weight, patience = 1500): boolean {
  const font = `${weight} 16px ${family}`;
  const [ready, setReady] = useState(() => document.fonts.check(font, sample[family]));
  useEffect(() => {
    if (ready) return;
    let live = true;
    const done = () => {
      if (live) setReady(true);
    };
    const timer = setTimeout(done, patience);
    document.fonts.load(font, sample[family]).then(done, done);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [font, family, patience, ready]);
  return ready;
}
