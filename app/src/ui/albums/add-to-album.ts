import type { Track } from '../../core/models';
import type { Navigation } from '../app/navigation';

/**
 * Offers to keep a recording in one of the user's albums: the album chooser, with sign-in first
 * when nobody is signed in. The player's add button calls this; the chooser itself comes with
 * the albums screens, and until they are in the press does nothing.
 */
export async function addToAlbum(_navigation: Navigation, _track: Track): Promise<void> {}
