import type { ComponentType } from 'react';

import type { LiveRoomController } from './LiveRoomController';

export interface LiveRoomSlotProps {
  controller: LiveRoomController;
}

const nothing = (): null => null;

const emptySlots = () => ({
  /** The gift centre piece above the comments (bottom-aligned column). */
  GiftAndComments: nothing as ComponentType<LiveRoomSlotProps>,
  EntranceBanners: nothing as ComponentType<LiveRoomSlotProps>,
  Hearts: nothing as ComponentType<LiveRoomSlotProps>,
  Reactions: nothing as ComponentType<LiveRoomSlotProps>,
  /** The goal bar, then one banner per pin. */
  GoalAndPins: nothing as ComponentType<LiveRoomSlotProps>,
  /** The goal bar alone, drawn by the pins' layer above the first pin. */
  GoalBar: nothing as ComponentType<LiveRoomSlotProps>,
  GuestTiles: nothing as ComponentType<LiveRoomSlotProps>,
  FocusedStage: nothing as ComponentType<LiveRoomSlotProps>,
  /** The newest join request's card. */
  JoinRequestCard: nothing as ComponentType<LiveRoomSlotProps>,
  /** Plays `controller.celebrations`; lets touches through. */
  Celebrations: nothing as ComponentType<LiveRoomSlotProps>,
  Milestones: nothing as ComponentType<LiveRoomSlotProps>,
  ReactionRain: nothing as ComponentType<LiveRoomSlotProps>,
  openJoinRequestManager: (_c: LiveRoomController, _initialTab: 0 | 1): void => {},
  openViewerPanel: (_c: LiveRoomController): void => {},
  openGiftRequest: (_c: LiveRoomController): void => {},
  openModerationControls: (_c: LiveRoomController): void => {},
});

type LiveRoomSlots = ReturnType<typeof emptySlots> & { reset(): void };

/**
 * The live room's layers and actions that later features build (overlays, guests, goals, pins,
 * the controls sheet, the viewer panel, celebrations). Until one lands its layer is placed but
 * draws nothing and its action does nothing; its owner fills the slot
 * (`Object.assign(liveRoomSlots, { Hearts })`) and reads the room's controller.
 */
export const liveRoomSlots: LiveRoomSlots = {
  ...emptySlots(),
  reset() {
    Object.assign(liveRoomSlots, emptySlots());
  },
};
