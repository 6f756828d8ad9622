import { openDialog } from '../controls/sheet';
import { word } from '../../core/strings';
import type { Release } from './release';
import { UpdatePopup, canClose } from './update-popup';

let shown: Promise<void> | undefined;

/**
 * Opens the update dialog over the app and finishes when it is closed. While one is open, a
 * second offer joins it rather than opening another, so a check on coming back never stacks a
 * dialog on a running update. A tap outside never closes it; Escape and back do only while it
 * may be put off (not a must, no update running).
 */
export function showUpdate(release: Release, language: string): Promise<void> {
  if (shown !== undefined) return shown;
  // What the dialog says of itself, read when the user tries to dismiss it.
  const state = { progress: undefined as number | undefined };
  shown = openDialog<void>(
    (close) => (
      <UpdatePopup
        release={release}
        close={() => close()}
        onProgress={(progress) => (state.progress = progress)}
      />
    ),
    {
      label: word(language, 'update_ready'),
      dismissable: () => canClose(release, state.progress),
      outsideCloses: false,
    },
  ).then(() => {
    shown = undefined;
  });
  return shown;
}
