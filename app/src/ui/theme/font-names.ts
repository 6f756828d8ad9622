/** The app's font families, by the names the theme and the font files know them by. */
export type FamilyName = 'Jakarta' | 'Amiri' | 'Nastaliq';
export type Weight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type FontWeight = `${Weight}`;
