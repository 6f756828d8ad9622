import { Phone } from '../../core/phone';
import { download } from '../../platform/download';
import { packageFiles } from '../../platform/package-files';
import { phoneChannel } from '../../platform/phone-channel';
import { serviceOrigin } from '../../platform/service-origin';

/** The app's one way to its native side, for the screens that keep the screen on or install. */
export const phone = new Phone(phoneChannel, {
  // Read when a package address is checked, not when a screen first imports this.
  get origin() {
    return serviceOrigin();
  },
  files: packageFiles,
  download,
});
