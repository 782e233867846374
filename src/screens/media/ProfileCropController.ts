/** What the crop view is doing. */
export type CropViewStatus = 'preparing' | 'ready' | 'cropping';

/** The crop view's answer to a crop request. */
export type CropOutcome =
  | { readonly kind: 'success'; readonly bytes: Uint8Array }
  | { readonly kind: 'failure'; readonly error: unknown };

/** Lets the page ask its crop view to crop; the view attaches itself while it is shown. */
export class ProfileCropController {
  private handler: (() => void) | null = null;

  /** @internal The view's crop handler; returns its removal. */
  attach(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  /** Asks the view to crop; the result comes to the view's result callback. */
  crop(): void {
    this.handler?.();
  }
}
