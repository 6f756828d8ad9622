import type { Install } from './release';

/** A new web build is taken by loading the page again; the browser fetches the new bundles. */
const reload: Install = async () => {
  window.location.reload();
  return 'started';
};

export const useInstall = (): Install => reload;
