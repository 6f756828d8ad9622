import { asInteger, asObject } from '../../core/json';
import type { Here } from '../scopes/here';
import { askText } from './ask';
import { attempt } from './attempt';

/** Asks for a name and makes an album of it; the new album's id, or undefined when none was made. */
export async function newAlbum(here: Here): Promise<number | undefined> {
  const state = here.app;
  const name = await askText(state.t('save'), state.t('album_name'), state.t('new_album'));
  if (name === undefined || name === '' || !here.shown()) return undefined;
  let id: number | undefined;
  const made = await attempt(here, async () => {
    const answer = await state.api.send('POST', '/albums', { data: { name } });
    id = asInteger(asObject(answer['data'])?.['id']);
    if (id === undefined) throw new TypeError('The new album has no id');
  });
  return made ? id : undefined;
}
