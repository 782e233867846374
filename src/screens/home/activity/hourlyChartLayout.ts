import type { ActivitySlot } from './activitySlots';

// The geometry of the hourly chart, kept out of the view so that it can be checked in Node.

export const chartAreaHeight = 118;
export const barTrackHeight = 100;
export const offlineBlockHeight = 36;
const minUnitWidth = 36;
/** The tail goes away this close to either edge of the view. */
const tailEdge = 8;
const swipeDistance = 40;
const swipeVelocity = 300;

export interface ChartLayout {
  unitWidth: number;
  /** Whether the slots overflow the view and the chart scrolls sideways. */
  scrolls: boolean;
  barWidth: number;
  /** Left edge of each slot, from the left end of the whole chart. */
  lefts: number[];
  widths: number[];
  contentWidth: number;
}

const isSingle = (slot: ActivitySlot): boolean => slot.startHour === slot.endHour;

/** A single hour takes one unit, an offline block two; units are at least 36 px wide. */
export function chartLayout(slots: readonly ActivitySlot[], width: number): ChartLayout {
  const units = slots.reduce((sum, slot) => sum + (isSingle(slot) ? 1 : 2), 0);
  const fitted = units > 0 ? width / units : width;
  const scrolls = fitted < minUnitWidth;
  const unitWidth = scrolls ? minUnitWidth : fitted;
  const barWidth = Math.min(16, Math.max(6, 0.62 * unitWidth));
  const lefts: number[] = [];
  const widths: number[] = [];
  let x = 0;
  for (const slot of slots) {
    const w = (isSingle(slot) ? 1 : 2) * unitWidth;
    lefts.push(x);
    widths.push(w);
    x += w;
  }
  return { unitWidth, scrolls, barWidth, lefts, widths, contentWidth: x };
}

/** The index of the bar of `hour`, or -1 when the hour has none (no selection, or offline). */
export function barIndexOf(slots: readonly ActivitySlot[], hour: number | null): number {
  if (hour === null) return -1;
  return slots.findIndex((slot) => isSingle(slot) && slot.startHour === hour);
}

/** The middle of the selected bar from the left end of the chart, or null. */
export function tailContentX(
  layout: ChartLayout,
  slots: readonly ActivitySlot[],
  hour: number | null,
): number | null {
  const index = barIndexOf(slots, hour);
  return index < 0 ? null : (layout.lefts[index] ?? 0) + layout.unitWidth / 2;
}

/** The scroll offset that brings the bar at `index` to the middle of the view. */
export function centringOffset(layout: ChartLayout, index: number, viewWidth: number): number {
  const max = Math.max(0, layout.contentWidth - viewWidth);
  return Math.min(max, Math.max(0, (layout.lefts[index] ?? 0) - viewWidth / 2));
}

/** Where the tail points on screen, or null when there is no bar or it is near an edge. */
export function reportedTail(
  contentX: number | null,
  scrollOffset: number,
  viewWidth: number,
): number | null {
  if (contentX === null) return null;
  const x = contentX - scrollOffset;
  return x < tailEdge || x > viewWidth - tailEdge ? null : x;
}

/** The fill of a bar in px: 4 to 100 with any online second, else none. */
export function fillHeight(onlineSec: number): number {
  if (onlineSec < 1) return 0;
  return Math.min(barTrackHeight, Math.max(4, (onlineSec * barTrackHeight) / 3600));
}

/** The minutes shown above a bar, 1 to 60; null without any online second. */
export function barMinutes(onlineSec: number): number | null {
  if (onlineSec < 1) return null;
  return Math.min(60, Math.max(1, Math.round(onlineSec / 60)));
}

/**
 * The day step of a finished swipe: `dragDelta` grows as the finger goes left (toward the next
 * day); a short drag still steps on a quick flick, whose velocity is positive to the right.
 */
export function swipeStep(dragDelta: number, velocity: number): -1 | 0 | 1 {
  if (Math.abs(dragDelta) >= swipeDistance) return dragDelta > 0 ? 1 : -1;
  if (Math.abs(velocity) >= swipeVelocity) return velocity < 0 ? 1 : -1;
  return 0;
}

/** How far a drag from `startOffset` by `pulled` px (positive leftward) went past an end. */
export function overscroll(startOffset: number, pulled: number, maxOffset: number): number {
  const wanted = startOffset + pulled;
  if (wanted > maxOffset) return wanted - maxOffset;
  if (wanted < 0) return wanted;
  return 0;
}
