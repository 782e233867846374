/**
 * Prepares the call's media room while the phone rings. The call media session owns it once it
 * is part of the app (`LiveKitCallService.prepareConnection`); until then nothing is prepared.
 */
interface RingPrewarmSeam {
  prepareConnection(callId: string, serverUrl: string, token: string): void;
  reset(): void;
}

const noPrewarm = {
  prepareConnection: (_callId: string, _serverUrl: string, _token: string): void => {},
};

export const ringPrewarmSeam: RingPrewarmSeam = {
  ...noPrewarm,
  reset() {
    Object.assign(ringPrewarmSeam, noPrewarm);
  },
};
