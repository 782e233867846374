/** The screen's size and insets, as the in-call layout reads them. */
export interface InCallFrame {
  width: number;
  height: number;
  /** System paddings at the top and bottom. */
  paddingTop: number;
  paddingBottom: number;
  /** The keyboard's inset at the bottom; 0 while it is closed. */
  keyboardInset: number;
}

/** Where the in-call layout's floating pieces go for one frame. */
export interface InCallGeometry {
  /** Width of the small video tile; its height is 4/3 of it. */
  tileWidth: number;
  tileHeight: number;
  /** The dock's height as the layout counts it, the quick gift bar included. */
  dockHeight: number;
  /** Bottom of the right rail. */
  railBottom: number;
  keyboardOpen: boolean;
  /** Bottom of the chat region. */
  chatBottom: number;
  chatHeightLimit: number;
  chatWidth: number;
  /** The low-balance badge is drawn in its compact form. */
  lowBalanceCompact: boolean;
}

const keyboardOpenAbove = 64;
const quickGiftBarHeight = 56;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function inCallGeometry(
  frame: InCallFrame,
  measuredDockHeight: number,
  hasQuickGifts: boolean,
): InCallGeometry {
  const { width, height, paddingTop, paddingBottom, keyboardInset } = frame;
  const tileWidth = width < 360 ? 96 : 108;
  const dockHeight =
    (measuredDockHeight > 0 ? measuredDockHeight : 64) + (hasQuickGifts ? quickGiftBarHeight : 0);
  const railBottom = dockHeight + 12 + 8;
  const keyboardOpen = keyboardInset > keyboardOpenAbove;
  // Snapped to 32 so the chat does not follow every pixel of the keyboard's animation.
  const chatBottom = keyboardOpen ? Math.round(keyboardInset / 32) * 32 + 8 : railBottom;
  return {
    tileWidth,
    tileHeight: (tileWidth * 4) / 3,
    dockHeight,
    railBottom,
    keyboardOpen,
    chatBottom,
    chatHeightLimit: clamp(height - paddingTop - paddingBottom - chatBottom - 92, 120, 360),
    chatWidth: Math.max(200, Math.min(300, Math.min(0.75 * width, width - 104))),
    lowBalanceCompact: width < 380,
  };
}

/** Every control of the row gets the same circle: its share of the row, within 36 to 48. */
export function controlDiameter(rowWidth: number, controlCount: number): number {
  if (controlCount <= 0) return 48;
  return clamp(rowWidth / controlCount - 4, 36, 48);
}
