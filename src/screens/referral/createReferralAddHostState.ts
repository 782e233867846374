import type { EndTimeCountdown } from '@/utils/EndTimeCountdown';
import { TextFieldController } from '@/utils/TextFieldController';

import { AddHostStep } from './AddHostStep';

/** What the add-host wizard holds while it runs; the wizard's own logic fills it. */
export interface ReferralAddHostState {
  step: AddHostStep;
  /** A request (send or verify) is running. */
  busy: boolean;
  error: string | null;
  /** Seconds until the code may be sent again. */
  resendCountdown: number;
  /** The running countdown with its 1 s tick; the wizard cancels it when it goes. */
  cooldownTimer: EndTimeCountdown | null;
  inviteLink: string;
  referralCode: string;
  deliveryChannel: string;
  referrerName: string;
  inviteDelivered: boolean;
  phoneController: TextFieldController;
  codeController: TextFieldController;
}

/** The wizard's start: the number step, nothing sent, two empty fields. */
export function createReferralAddHostState(): ReferralAddHostState {
  return {
    step: AddHostStep.phone,
    busy: false,
    error: null,
    resendCountdown: 0,
    cooldownTimer: null,
    inviteLink: '',
    referralCode: '',
    deliveryChannel: '',
    referrerName: '',
    inviteDelivered: false,
    phoneController: new TextFieldController(),
    codeController: new TextFieldController(),
  };
}
