import { phone } from '../parts/phone';
import type { Install } from './release';

/** Downloads, verifies and hands over the package. */
export const install: Install = (release, onProgress) => phone.install(release, onProgress);
