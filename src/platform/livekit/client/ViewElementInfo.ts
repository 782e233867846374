import type { ElementInfo } from 'livekit-client';

/**
 * A native video view as the client's adaptive stream reads it (the client's own element info
 * watches a web video element, which a phone has none of): the view's size; a mounted view shows.
 * The client sets the two handlers while it observes the view.
 */
export class ViewElementInfo implements ElementInfo {
  readonly element: object = {};
  visible = true;
  pictureInPicture = false;
  visibilityChangedAt: number | undefined;
  handleResize?: () => void;
  handleVisibilityChanged?: () => void;
  private observing = false;
  private size = { width: 0, height: 0 };

  width(): number {
    return this.size.width;
  }

  height(): number {
    return this.size.height;
  }

  observe(): void {
    this.observing = true;
  }

  stopObserving(): void {
    this.observing = false;
  }

  resize(width: number, height: number): void {
    this.size = { width, height };
    if (this.observing) this.handleResize?.();
  }
}
