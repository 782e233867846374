import { telecomCallbackSeams } from '@/app/telecomCallbacks';

import { canReceiveNonCallNotification } from './canReceiveNonCallNotification';
import { chatPeerIdFrom } from './chatPeerIdFrom';
import { ensureNotificationsAllowed } from '../notifications/ensureNotificationsAllowed';
import { initNotificationsBackground } from '../notifications/initNotificationsBackground';
import { isDisabledChannelPlatformException } from '../notifications/isDisabledChannelPlatformException';
import { looksLikeSupportNotification } from './looksLikeSupportNotification';
import { pushIntakeSeam } from './pushIntakeSeam';
import { ringSurfaceSeams } from '../ringing/ringSurfaceSeams';
import { showMissedCallWhileOnCellular } from '../notifications/showMissedCallWhileOnCellular';

/**
 * Points the ring surface, the notification taps and the telecom busy callback at push intake.
 * Each execution context wires its own copy: the main context in `initForeground`, the
 * background push context at the start of its handler.
 */
export function installPushIntake(): void {
  Object.assign(ringSurfaceSeams, {
    ensureNotificationsAllowed,
    initNotificationsBackground,
    isDisabledChannelError: isDisabledChannelPlatformException,
  });
  Object.assign(pushIntakeSeam, {
    canReceiveNonCallNotification,
    looksLikeSupportNotification,
    chatPeerIdFrom,
  });
  telecomCallbackSeams.showMissedCallNotice = showMissedCallWhileOnCellular;
}
