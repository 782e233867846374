/**
 * Warms the host's microphone (and camera for a video call) while a call rings, so the accepted
 * call starts faster. The call media session owns this (`CallPrewarmService.instance.warm` and
 * `release`) once it is part of the app; until then nothing is warmed or released. Callers never
 * wait for either.
 */
interface CallPrewarmSeam {
  warm(needsCamera: boolean): void;
  release(): void;
  /** Back to warming nothing (tests). */
  reset(): void;
}

const noPrewarm = {
  warm: (_needsCamera: boolean): void => {},
  release: (): void => {},
};

export const callPrewarmSeam: CallPrewarmSeam = {
  ...noPrewarm,
  reset() {
    Object.assign(callPrewarmSeam, noPrewarm);
  },
};
