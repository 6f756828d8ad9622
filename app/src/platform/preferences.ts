// AsyncStorage serves both platforms (on the web it keeps the entries in local storage), so the
// one implementation lives in the browser file; importing "./preferences" from there would
// resolve back to that file itself.
export { loadPreferences } from './preferences.web';
