import type { CallPayload } from './socketState';

/**
 * The floating call card as the socket session drives it: which call is minimised to it, showing
 * it for a call and hiding it. The card is not part of the app yet, so no call is minimised and
 * showing or hiding does nothing; `CallOverlayService` takes these slots over when it lands.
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
