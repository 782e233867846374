/**
 * What the socket session asks of the call media session while a call rings: prepare the ringing
 * call's room, and give back the camera and microphone warmed for the ring once no call takes
 * them. The media session itself uses the socket session (its "CALL_ENGINE_READY" and the call's
 * pings), so importing it here would close an import cycle; start-up points the slots at it
 * (`installCallPrewarm`). Before that nothing is prepared or released.
 */
interface RingPrewarmSeam {
  prepareConnection(callId: string, serverUrl: string, token: string): void;
  releaseWarmedMedia(): void;
  reset(): void;
}

const beforeStartUp = {
  prepareConnection: (_callId: string, _serverUrl: string, _token: string): void => {},
  releaseWarmedMedia: (): void => {},
};

export const ringPrewarmSeam: RingPrewarmSeam = {
  ...beforeStartUp,
  reset() {
    Object.assign(ringPrewarmSeam, beforeStartUp);
  },
};
