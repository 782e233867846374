/**
 * Whether the telecom framework owns a call's ring in this execution context. The telecom
 * bridge is not part of the app yet, so no ring is telecom-owned; the bridge takes this slot
 * over (`telecomRingSeam.isTelecomOwnedRing = …`) when it lands.
 */
interface TelecomRingSeam {
  isTelecomOwnedRing(callId: string): boolean;
  /** Back to "no ring is telecom-owned" (tests). */
  reset(): void;
}

const noTelecomRing = {
  isTelecomOwnedRing: (_callId: string): boolean => false,
};

export const telecomRingSeam: TelecomRingSeam = {
  ...noTelecomRing,
  reset() {
    Object.assign(telecomRingSeam, noTelecomRing);
  },
};
