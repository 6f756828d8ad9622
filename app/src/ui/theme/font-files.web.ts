import type { FamilyName, Weight } from './font-names';

/**
 * None in the browser: the page declares the faces itself, as WOFF2 subsets, so that the build
 * carries no TTF file (see scripts/web-fonts.mjs).
 */
export const fontFiles: Partial<Record<FamilyName, Partial<Record<Weight, number>>>> = {};
