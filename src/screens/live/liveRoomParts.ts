/*
 * Builds the feature objects for one live room and hands them all the same controller, so they
 * work on one room.
 */
import type { LiveRoomController } from './LiveRoomController';
import { LiveRoomCommentModeration } from './LiveRoomCommentModeration';
import { LiveRoomGoals } from './LiveRoomGoals';
import { LiveRoomGuests } from './LiveRoomGuests';
import { LiveRoomHostControls } from './LiveRoomHostControls';
import type { LiveRoomPart } from './LiveRoomPart';
import { LiveRoomRecovery } from './LiveRoomRecovery';

/** The room's features, in the order they act. */
export function liveRoomParts(room: LiveRoomController): readonly LiveRoomPart[] {
  // Array order is the acting order, so moving an entry changes which feature acts before another.
  return [
    new LiveRoomRecovery(room),
    new LiveRoomGoals(room),
    new LiveRoomGuests(room),
    new LiveRoomHostControls(room),
    new LiveRoomCommentModeration(room),
  ];
}
