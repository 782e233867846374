import {
  cancelAnimation,
  makeMutable,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { logger } from '@/utils/logger';

import { FloatingChatController } from './FloatingChatController';
import {
  bubbleDraggedBy,
  bubbleRestingPosition,
  dockBubbleAt,
  type BubblePosition,
} from './floatingBubblePlacement';

const inactivityMs = 5000;
const nudgeMs = 600;

// The bubble's pulse, the open transition, the panel's entrance and the attention nudge. They run
// on the UI thread as the chat opens, closes and idles. The bubble draws the pulse as a halo and
// the nudge as a brief swell; the bubble and panel themselves show and go at once.
export interface BubbleAnimations {
  readonly pulse: SharedValue<number>;
  readonly open: SharedValue<number>;
  readonly panel: SharedValue<number>;
  readonly nudge: SharedValue<number>;
}

function runTo(value: SharedValue<number>, target: number, durationMs: number): void {
  if (value.value === target) return;
  value.value = withTiming(target, { duration: durationMs });
}

/**
 * The support bubble's own state: its open/closed controller, whether it is ready to draw, the
 * drag in progress, and the inactivity nudge. The dock side and resting top are shared by every
 * bubble (`bubbleDock`); everything here lives as long as one bubble.
 */
export class FloatingSuportChatState extends ChangeNotifier {
  readonly controller = new FloatingChatController();
  /** Nothing is drawn before the first frame has passed. */
  ready = false;
  /** The bubble's top-left corner while a drag runs. */
  dragOffset: BubblePosition | null = null;

  private shown = true;
  private nudged = false;
  private inactivityTimer: ReturnType<typeof setTimeout> | null = null;
  private nudgeBackTimer: ReturnType<typeof setTimeout> | null = null;
  private _animations: BubbleAnimations | null = null;
  private wasOpen = false;

  private readonly onControllerChanged = (): void => {
    if (!this.shown || !this.ready) return;
    try {
      const animations = this._animations!;
      const open = this.controller.isOpen;
      if (open !== this.wasOpen) {
        this.wasOpen = open;
        runTo(animations.panel, open ? 1 : 0, 350);
        runTo(animations.open, open ? 1 : 0, 400);
        if (!open) this.startInactivityDetection();
      }
    } catch (error) {
      logger.warn(`⚠️ [SupportChat] Error in _onControllerChanged: ${String(error)}`);
    }
    this.notifyListeners();
  };

  constructor() {
    super();
    this.startInactivityDetection();
  }

  /** After the bubble's first frame: the animations start and the bubble shows. */
  markFirstFrame(): void {
    if (this.ready || !this.shown) return;
    const pulse = makeMutable(0);
    pulse.value = withRepeat(withTiming(1, { duration: 2000 }), -1, true);
    this._animations = {
      pulse,
      open: makeMutable(0),
      panel: makeMutable(0),
      nudge: makeMutable(0),
    };
    this.controller.addListener(this.onControllerChanged);
    this.ready = true;
    this.notifyListeners();
  }

  /** A tap on the bubble opens or closes the chat. */
  tap(): void {
    this.startInactivityDetection();
    this.controller.toggleChat();
  }

  /** The dim layer or the panel's close button. */
  closeChat(): void {
    this.startInactivityDetection();
    this.controller.closeChat();
  }

  dragStart(width: number, height: number): void {
    this.startInactivityDetection();
    this.dragOffset = bubbleRestingPosition(width, height);
    this.notifyListeners();
  }

  dragUpdate(dx: number, dy: number, width: number, height: number): void {
    const from = this.dragOffset ?? bubbleRestingPosition(width, height);
    this.dragOffset = bubbleDraggedBy(from, dx, dy, width, height);
    this.notifyListeners();
  }

  /** Docks at the nearer side; the bubble then glides there. */
  dragEnd(width: number): void {
    if (this.dragOffset !== null) dockBubbleAt(this.dragOffset, width);
    this.dragOffset = null;
    this.notifyListeners();
  }

  /** Back to its resting place. */
  dragCancel(): void {
    this.dragOffset = null;
    this.notifyListeners();
  }

  private startInactivityDetection(): void {
    if (this.inactivityTimer !== null) clearTimeout(this.inactivityTimer);
    this.nudged = false;
    this.inactivityTimer = setTimeout(() => {
      this.inactivityTimer = null;
      if (this.shown && !this.controller.isOpen) this.showAttentionNudge();
    }, inactivityMs);
  }

  private showAttentionNudge(): void {
    const animations = this._animations;
    if (this.nudged || this.controller.isOpen || animations === null) return;
    this.nudged = true;
    runTo(animations.nudge, 1, nudgeMs);
    this.nudgeBackTimer = setTimeout(() => {
      this.nudgeBackTimer = null;
      if (this.shown) runTo(animations.nudge, 0, nudgeMs);
    }, nudgeMs);
  }

  /** The running animations, once the first frame has passed. */
  get animations(): BubbleAnimations | null {
    return this._animations;
  }

  /** Whether the attention nudge ran since the inactivity timer last restarted. */
  get hasNudged(): boolean {
    return this.nudged;
  }

  override dispose(): void {
    this.shown = false;
    if (this._animations !== null) {
      for (const value of Object.values(this._animations)) cancelAnimation(value);
      this._animations = null;
    }
    if (this.ready) {
      try {
        this.controller.removeListener(this.onControllerChanged);
      } catch (error) {
        logger.warn(`⚠️ [SupportChat] Error removing listener: ${String(error)}`);
      }
    }
    if (this.inactivityTimer !== null) clearTimeout(this.inactivityTimer);
    if (this.nudgeBackTimer !== null) clearTimeout(this.nudgeBackTimer);
    this.inactivityTimer = null;
    this.nudgeBackTimer = null;
    super.dispose();
  }
}
