/**
 * What the socket session asks of the telecom bridge: whether it owns a call's ring in this
 * execution context, and ending its call when the call ends. Start-up points the slots at
 * `TelecomBridgeService`; the stand-ins own no ring and end nothing.
 */
interface TelecomRingSeam {
  isTelecomOwnedRing(callId: string): boolean;
  setDisconnected(callId: string): Promise<void>;
  /** Back to the stand-ins (tests). */
  reset(): void;
}

const noTelecomRing = {
  isTelecomOwnedRing: (_callId: string): boolean => false,
  setDisconnected: async (_callId: string): Promise<void> => {},
};

export const telecomRingSeam: TelecomRingSeam = {
  ...noTelecomRing,
  reset() {
    Object.assign(telecomRingSeam, noTelecomRing);
  },
};
