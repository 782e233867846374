import type { CallPayload } from './socketState';

/**
 * The floating call card as the socket session and the availability check drive it: which call
 * is minimised to it, showing it for a call and hiding it. Its owner, `CallOverlayService`, runs
 * the accept and the end on the socket session, so importing it here would close an import
 * cycle; start-up points the slots at it (`installFloatingCallCard`). Before that no call is
 * minimised and showing or hiding does nothing.
 */
interface FloatingCallCardSeam {
  minimizedActiveCallId(): string;
  isMinimizedActiveCall(callId: string): boolean;
  showActive(payload: CallPayload): void;
  /** Forgets callId as the minimised call ("" forgets any). */
  forgetMinimized(callId: string): void;
  hide(): void;
  reset(): void;
}

const noCard = {
  minimizedActiveCallId: (): string => '',
  isMinimizedActiveCall: (_callId: string): boolean => false,
  showActive: (_payload: CallPayload): void => {},
  forgetMinimized: (_callId: string): void => {},
  hide: (): void => {},
};

export const floatingCallCardSeam: FloatingCallCardSeam = {
  ...noCard,
  reset() {
    Object.assign(floatingCallCardSeam, noCard);
  },
};
