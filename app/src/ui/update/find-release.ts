import type { AppState } from '../../core/app';
import { asObject } from '../../core/json';
import { versionInfo } from '../../platform/version';
import { appData } from './app-data';
import { Release, ReleaseShapeError, buildNumber } from './release';

/** The Android release the service announces, against the installed build; none when it offers none. */
export async function findRelease(
  app: AppState,
  installed = versionInfo(),
): Promise<Release | undefined> {
  const android = (await appData(app)).android;
  if (android === null) return undefined;
  const release = asObject(android);
  if (release === undefined) throw new ReleaseShapeError('android');
  return Release.from(release, buildNumber(installed.build));
}
