/**
 * Whether the floating call card holds a minimised active call. The floating card is not part of
 * the app yet, so no call is ever minimised; `CallOverlayService` takes the slot over
 * (`minimizedCallSeam.hasMinimizedActiveCall = () => CallOverlayService.hasMinimizedActiveCall`)
 * when it lands.
 */
interface MinimizedCallSeam {
  hasMinimizedActiveCall(): boolean;
  /** Back to "no minimised call" (tests). */
  reset(): void;
}

const noMinimizedCall = {
  hasMinimizedActiveCall: (): boolean => false,
};

export const minimizedCallSeam: MinimizedCallSeam = {
  ...noMinimizedCall,
  reset() {
    Object.assign(minimizedCallSeam, noMinimizedCall);
  },
};
