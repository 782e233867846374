/** The support bubble's column (circle and tag) is this wide. */
export const bubbleWidth = 56;
const edgeGap = 2;
const minTop = 100;

export interface BubblePosition {
  readonly left: number;
  readonly top: number;
}

/**
 * Where the bubble rests, shared by every wizard page for the life of the process: the host
 * docks it once and each later step shows it in the same place. Changed only when a drag ends.
 */
export const bubbleDock = {
  // Before the first drag it waits at the right edge, away from the back arrow.
  dockRight: true,
  savedTop: null as number | null,
  /** Back to the first-run place (tests). */
  reset(): void {
    bubbleDock.dockRight = true;
    bubbleDock.savedTop = null;
  },
};

/** The lowest top the bubble may take on a page `height` high: it stays clear of the buttons. */
export function bubbleMaxTop(height: number): number {
  return Math.max(minTop, height - 62 - 96);
}

export function clampBubbleTop(top: number, height: number): number {
  return Math.min(Math.max(top, minTop), bubbleMaxTop(height));
}

/** The resting place on a page of `width` × `height`. */
export function bubbleRestingPosition(width: number, height: number): BubblePosition {
  const defaultTop = clampBubbleTop((height - 100) / 2 + 100 - 31, height);
  return {
    left: bubbleDock.dockRight ? width - bubbleWidth - edgeGap : edgeGap,
    top: clampBubbleTop(bubbleDock.savedTop ?? defaultTop, height),
  };
}

/** The bubble moved by (dx, dy) from `from`, kept on the page. */
export function bubbleDraggedBy(
  from: BubblePosition,
  dx: number,
  dy: number,
  width: number,
  height: number,
): BubblePosition {
  return {
    left: Math.min(Math.max(from.left + dx, 0), width - bubbleWidth),
    top: clampBubbleTop(from.top + dy, height),
  };
}

/** Docks at the side nearer the bubble's centre (the middle itself counts as right). */
export function dockBubbleAt(released: BubblePosition, width: number): void {
  bubbleDock.dockRight = released.left + bubbleWidth / 2 >= width / 2;
  bubbleDock.savedTop = released.top;
}
