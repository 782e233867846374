import { LiveSfx } from '@/services/live/LiveSfx';
import { LiveSfxService } from '@/services/live/LiveSfxService';
import type { SocketEventMap } from '@/socket/SocketStreams';
import { asMap, asText, asWholeIntOrNull } from '@/utils/json';
import { CelebrationTrigger } from '@/widgets/live/celebration/CelebrationTrigger';

import type { LiveRoomController } from './LiveRoomController';
import type { LiveRoomPart } from './LiveRoomPart';
import { showGoalSheet } from './showGoalSheet';

/** How long a reached goal stays on the bar before it goes, unless the next rung comes. */
export const reachedGoalClearMs = 3800;

/** Integer parse of a value's text form; 0 when it is not a whole number. */
export const wholeOf = (value: unknown): number => asWholeIntOrNull(asText(value)) ?? 0;

/** What the goal bar shows. */
export interface GoalBarState {
  readonly text: string;
  readonly reached: boolean;
  /** 0.0 to 1.0. */
  readonly fraction: number;
}

/**
 * The live's gift goal: the server owns it (which rung is current, where it started, whether it
 * was reached); the room mirrors it and works out the progress from the live's coin total.
 */
export class LiveRoomGoals implements LiveRoomPart {
  goalStartCoins = 0;
  /** As sent, not trimmed. */
  goalLabel = '';
  private goalGeneration = 0;
  private clearTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly room: LiveRoomController) {}

  get goalTarget(): number {
    return this.room.shared.goalTarget;
  }

  goal(payload: SocketEventMap): void {
    if (!this.room.isForThisLive(payload) || !this.room.mounted) return;
    this.applyGoal(payload.goal);
    this.room.rebuild();
  }

  goalReached(payload: SocketEventMap): void {
    if (!this.room.isForThisLive(payload) || !this.room.mounted) return;
    const label = asText(payload.label).trim();
    this.room.celebrate(label === '' ? 'GOAL REACHED!' : label, CelebrationTrigger.goal);
    void LiveSfxService.instance.play(LiveSfx.gift);
    const generation = this.goalGeneration;
    this.cancelClear();
    this.clearTimer = setTimeout(() => {
      this.clearTimer = null;
      if (!this.room.mounted || this.goalGeneration !== generation) return;
      this.setGoal(0, 0, '');
      this.room.rebuild();
    }, reachedGoalClearMs);
  }

  /** The resync's current goal, when it carries one. */
  resync(payload: SocketEventMap): void {
    if (!this.room.mounted || !this.room.isForThisLive(payload)) return;
    if (payload.liveStatus === false) return;
    if (!Object.prototype.hasOwnProperty.call(payload, 'giftGoal')) return;
    this.applyGoal(payload.giftGoal);
    this.room.rebuild();
  }

  /** Any value: a goal map sets the goal, anything else clears it. */
  applyGoal(goal: unknown): void {
    this.goalGeneration += 1;
    this.cancelClear();
    const map = asMap(goal);
    if (map === null) this.setGoal(0, 0, '');
    else this.setGoal(wholeOf(map.target), wholeOf(map.startCoins), asText(map.label));
  }

  /** The bar's content, or null when there is no goal. */
  barState(): GoalBarState | null {
    const target = this.goalTarget;
    if (target < 1) return null;
    const progress = Math.min(
      Math.max(Math.round(this.room.shared.coins) - this.goalStartCoins, 0),
      target,
    );
    const reached = progress >= target;
    const label = this.goalLabel;
    const text = reached
      ? `Goal reached!${label !== '' ? ` ${label}` : ''}`
      : `${progress} / ${target}${label !== '' ? ` · ${label}` : ''}`;
    return { text, reached, fraction: Math.min(Math.max(progress / target, 0), 1) };
  }

  /** The goal sheet over the room; returns at once. */
  promptGoal(): void {
    if (!this.room.mounted) return;
    void showGoalSheet({ hasGoal: () => this.goalTarget > 0 });
  }

  dispose(): void {
    this.cancelClear();
  }

  private setGoal(target: number, startCoins: number, label: string): void {
    this.room.shared.goalTarget = target;
    this.goalStartCoins = startCoins;
    this.goalLabel = label;
  }

  private cancelClear(): void {
    if (this.clearTimer !== null) clearTimeout(this.clearTimer);
    this.clearTimer = null;
  }
}
