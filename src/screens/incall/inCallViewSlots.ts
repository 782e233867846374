import type { ComponentType } from 'react';

import type { InCallScreenModel } from './InCallScreenModel';

export interface InCallSlotProps {
  model: InCallScreenModel;
}

export interface InCallChatRegionProps extends InCallSlotProps {
  /** Bottom of the region: above the dock, or above the keyboard while it is open. */
  bottom: number;
  width: number;
  heightLimit: number;
}

/** The in-call chat as the dock's Chat control shows it. */
export interface InCallChatState {
  enabled: boolean;
  open: boolean;
  unread: number;
}

/** The host's own request to turn the audio call into a video call. */
export interface InCallAskVideoState {
  pending: boolean;
  sending: boolean;
}

const nothing = (): null => null;

const emptySlots = () => ({
  /** The compact billing rail at the top of the right rail. */
  BillingRail: nothing as ComponentType<InCallSlotProps>,
  LowBalanceBadge: nothing as ComponentType<InCallSlotProps & { compact: boolean }>,
  /** The caller's switch request banner; draws nothing while there is no request. */
  SwitchRequestBanner: nothing as ComponentType<InCallSlotProps>,
  /** The "Video request sent" chip while the host's own request is pending. */
  AskVideoPendingChip: nothing as ComponentType<InCallSlotProps>,
  ModerationBadge: nothing as ComponentType<InCallSlotProps>,
  ModerationBanner: nothing as ComponentType<InCallSlotProps>,
  /** Laid over the host's own video while moderation blurs it. */
  ModerationBlur: nothing as ComponentType<InCallSlotProps & { cornerRadius: number }>,
  /** The chat panel or its last-message bubble. */
  ChatRegion: nothing as ComponentType<InCallChatRegionProps>,
  QuickGiftBar: nothing as ComponentType<InCallSlotProps>,
  /** The received gift, centred above everything; takes no touches. */
  GiftOverlay: nothing as ComponentType<InCallSlotProps>,
  chat: (_model: InCallScreenModel): InCallChatState => ({
    enabled: false,
    open: false,
    unread: 0,
  }),
  toggleChat: (_model: InCallScreenModel): void => {},
  askVideo: (_model: InCallScreenModel): InCallAskVideoState => ({
    pending: false,
    sending: false,
  }),
  onAskVideoTap: (_model: InCallScreenModel): void => {},
  /** A video call that is no free trial shows the low-balance warning or the recharge notice. */
  lowBalanceNoticeShowing: (_model: InCallScreenModel): boolean => false,
  hasQuickGifts: (_model: InCallScreenModel): boolean => false,
  moderationBlurred: (_model: InCallScreenModel): boolean => false,
  openGuestNoteSheet: (_model: InCallScreenModel): void => {},
});

type InCallViewSlots = ReturnType<typeof emptySlots> & { reset(): void };

/**
 * The in-call screen's pieces that later features build (billing, switch to video, chat,
 * moderation, gifts, guest notes). Until one lands its slot draws nothing and reads as off; its
 * owner fills the slot (`Object.assign(inCallViewSlots, { BillingRail })`) and gets the screen's
 * model to read from.
 */
export const inCallViewSlots: InCallViewSlots = {
  ...emptySlots(),
  reset() {
    Object.assign(inCallViewSlots, emptySlots());
  },
};
