/**
 * Stops the incoming-call screen's ringtone at once when a call ends, without waiting for the
 * screen to be disposed. Start-up points the slot at the screen's controller.
 */
interface IncomingRingtoneSeam {
  forceStopActiveRingtone(): void;
  /** Back to the stand-in (tests). */
  reset(): void;
}

const noScreen = {
  forceStopActiveRingtone: (): void => {},
};

export const incomingRingtoneSeam: IncomingRingtoneSeam = {
  ...noScreen,
  reset() {
    Object.assign(incomingRingtoneSeam, noScreen);
  },
};
