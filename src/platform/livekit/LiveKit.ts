import type * as RealFacility from './LiveKitClientFacility';
import type { LiveKitFacility } from './LiveKitFacility';

const state = { facility: null as LiveKitFacility | null };

/**
 * The LiveKit client the app uses: the real one over livekit-client unless a test installed its
 * own. The real one is loaded on first use, so code that only imports the call services (and
 * tests with a fake room) never pulls the WebRTC client in.
 */
export const LiveKit = {
  get facility(): LiveKitFacility {
    if (state.facility === null) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
      const real = require('./LiveKitClientFacility') as typeof RealFacility;
      state.facility = real.liveKitClientFacility;
    }
    return state.facility;
  },

  /** Puts another facility in place of the real one (tests). */
  install(facility: LiveKitFacility): void {
    state.facility = facility;
  },

  /** Back to the real facility. */
  reset(): void {
    state.facility = null;
  },
};
