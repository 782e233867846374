import { canReceiveNonCallNotification } from './canReceiveNonCallNotification';
import { chatPeerIdFrom } from './chatPeerIdFrom';
import type { RingPayload } from '../incomingCallPayload';
import { looksLikeSupportNotification } from './looksLikeSupportNotification';

/**
 * What the notification taps share with push intake: who may get a non-call notification, which
 * ones are support notifications and who a chat notification's other side is. Each slot is push
 * intake's own rule; tests may swap one.
 */
interface PushIntakeSeam {
  canReceiveNonCallNotification(data: RingPayload): Promise<boolean>;
  looksLikeSupportNotification(data: RingPayload): boolean;
  chatPeerIdFrom(data: RingPayload): Promise<string>;
  reset(): void;
}

const pushIntake = {
  canReceiveNonCallNotification,
  looksLikeSupportNotification,
  chatPeerIdFrom,
};

export const pushIntakeSeam: PushIntakeSeam = {
  ...pushIntake,
  reset() {
    Object.assign(pushIntakeSeam, pushIntake);
  },
};
