import type { AppState } from '../../core/app';
import { asObject } from '../../core/json';
import { ReleaseShapeError } from './release';

/** The "data" object of "/app", asked for publicly; any other shape fails the check. */
export async function appData(app: AppState) {
  const answer = await app.api.send('GET', '/app', { isPublic: true });
  const data = asObject(answer.data);
  if (data === undefined) throw new ReleaseShapeError('data');
  return data;
}
