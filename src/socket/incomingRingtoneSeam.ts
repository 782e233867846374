/**
 * Stops the incoming-call screen's ringtone at once when a call ends, without waiting for the
 * screen to be disposed. The screen's controller answers and declines through the socket
 * session, so importing it here would close an import cycle; start-up points the slot at it.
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
