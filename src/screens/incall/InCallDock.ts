import type { InCallPart } from './InCallPart';

/** What the dock reads of the in-call screen and asks of it. */
export interface InCallDockHost {
  readonly mounted: boolean;
  readonly inPip: boolean;
  /** The in-call chat is on for this call and its panel is open. */
  readonly chatOverlayOpen?: boolean;
  /** Closes the chat panel without a rebuild of its own (the dock's update carries it). */
  closeChatOverlay?(): void;
  /** Rebuilds the screen. */
  changed(): void;
}

const defaultDockHeight = 64;
const measureTolerance = 0.5;

/**
 * The bottom dock of controls: shown until the host taps the background, brought back by the
 * next tap or by any control the host uses (there is no hide timer), and its last measured
 * height, which keeps the right rail and the chat in place while the dock is hidden.
 */
export class InCallDock implements InCallPart {
  controlsVisible = true;
  bottomDockHeight = 0;

  constructor(private readonly host: InCallDockHost) {}

  /** The screen's start shows the dock. */
  start(): void {
    this.showControlsTemporarily();
  }

  /** The height the layout counts for the dock: the measured one, else 64. */
  get dockHeight(): number {
    return this.bottomDockHeight > 0 ? this.bottomDockHeight : defaultDockHeight;
  }

  showControlsTemporarily(): void {
    const host = this.host;
    if (!host.mounted || host.inPip || this.controlsVisible) return;
    this.controlsVisible = true;
    host.changed();
  }

  /** A tap that no control took. */
  toggleOverlayControlsByTap(): void {
    const host = this.host;
    if (!host.mounted || host.inPip) return;
    if (!this.controlsVisible) {
      this.showControlsTemporarily();
      return;
    }
    this.controlsVisible = false;
    if (host.chatOverlayOpen === true) host.closeChatOverlay?.();
    host.changed();
  }

  /** The dock's laid-out height; small wobbles of layout are not worth a rebuild. */
  onDockMeasured(height: number): void {
    if (!this.host.mounted) return;
    if (Math.abs(height - this.bottomDockHeight) <= measureTolerance) return;
    this.bottomDockHeight = height;
    this.host.changed();
  }
}
