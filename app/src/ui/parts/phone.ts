import { Phone } from '../../core/phone';
import { phoneChannel } from '../../platform/phone-channel';

/** The app's one way to its native side, for the screens that keep the screen on or install. */
export const phone = new Phone(phoneChannel);
