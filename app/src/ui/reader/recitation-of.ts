import { Recitation } from '../../core/recitation';

const made = new WeakMap<object, Recitation>();

/**
 * The recitation of a page's "data". The page redraws at every change of the player; the same
 * data gives the same recitation, so that the lines of the text keep their identity and are not
 * drawn again. A fresher copy of the page is new data and gives a new recitation.
 */
export function recitationOf(data: unknown): Recitation {
  if (typeof data !== 'object' || data === null) return new Recitation(data);
  let recitation = made.get(data);
  if (recitation === undefined) {
    recitation = new Recitation(data);
    made.set(data, recitation);
  }
  return recitation;
}
