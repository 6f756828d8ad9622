import type { AppState } from '../../core/app';
import { asObject, asString } from '../../core/json';
import { versionInfo } from '../../platform/version';
import { appData } from './app-data';
import { Release, ReleaseShapeError } from './release';

/**
 * A web app has no package to install: when the service now serves another web build than the
 * one running, a reload is offered. The service names its build under "web"."build" and its
 * version under "web"."version"; null, or a running build that cannot name itself (a
 * development server), offers nothing.
 */
export async function findRelease(
  app: AppState,
  installed = versionInfo(),
): Promise<Release | undefined> {
  const web = (await appData(app)).web;
  if (web === null || web === undefined) return undefined;
  const served = asString(asObject(web)?.build);
  const version = asObject(web)?.version ?? '';
  if (served === undefined || typeof version !== 'string') throw new ReleaseShapeError('web');
  if (installed.build === '' || served === installed.build) return undefined;
  return Release.reload(version);
}
