import { MissingHandler } from '../../core/phone';
import { usePhone } from '../scopes/phone';
import type { Install } from './release';

const noUpdate: Install = () => Promise.reject(new MissingHandler('install'));

/** Downloads, verifies and hands over the package, through the app's one self-update. */
export function useInstall(): Install {
  const update = usePhone()?.update;
  return update === undefined
    ? noUpdate
    : (release, onProgress) => update.install(release, onProgress);
}
