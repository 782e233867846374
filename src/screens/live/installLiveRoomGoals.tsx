/*
 * Puts the goal bar into the room's slots; it draws nothing when the goals part or its bar state
 * is missing.
 */
import { LiveGoalBar } from './LiveGoalBar';
import { LiveRoomGoals } from './LiveRoomGoals';
import { liveRoomSlots, type LiveRoomSlotProps } from './liveRoomSlots';

function GoalBar({ controller: c }: LiveRoomSlotProps) {
  const state = c.part(LiveRoomGoals)?.barState() ?? null;
  return state === null ? null : <LiveGoalBar state={state} />;
}

/** Fills the goal bar above the pins. */
export function installLiveRoomGoals(): void {
  Object.assign(liveRoomSlots, { GoalBar });
}
