/*
 * Binds the app's native phone module to the channel adapter at import.
 */
import nativePhone from '../../modules/talvora-phone';
import { phoneChannelOver } from './module-phone-channel';
import type { PhoneChannel } from './types';

export const phoneChannel = phoneChannelOver(nativePhone) satisfies PhoneChannel;
