import { RtcDebugLog } from '@/utils/RtcDebugLog';

import { CallRestService } from './CallRestService';

/** Waits before each further REST end of a call whose "CALL_END" could not go out. */
const retryDelaysMs = [2_000, 5_000, 10_000, 20_000, 40_000] as const;
/** Calls remembered as handed over, so a second end of the same call sends nothing more. */
const rememberedCalls = 50;

function initialState() {
  return {
    /** Call id to its delivery, running or settled; oldest first. */
    deliveries: new Map<string, Promise<boolean>>(),
    /** Pending retry pauses; a reset ends each of them as abandoned. */
    pauses: new Map<ReturnType<typeof setTimeout>, () => void>(),
  };
}

const state = initialState();

/** True after `ms`; false when a reset came first. */
function pause(ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      state.pauses.delete(timer);
      resolve(true);
    }, ms);
    state.pauses.set(timer, () => resolve(false));
  });
}

async function deliver(callId: string, source: string, persistent: boolean): Promise<boolean> {
  if (await CallRestService.endCall(callId, source)) return true;
  if (!persistent) return false;
  for (const [index, delayMs] of retryDelaysMs.entries()) {
    RtcDebugLog.log(
      `🔁 [CallRest] end not confirmed — retry ${index + 1}/${retryDelaysMs.length} in ${delayMs / 1000}s (callId=${callId})`,
    );
    if (!(await pause(delayMs))) return false;
    if (await CallRestService.endCall(callId, source)) return true;
  }
  RtcDebugLog.log(`⚠️ [CallRest] end never confirmed; left to the server (callId=${callId})`);
  return false;
}

/**
 * The REST end of a call the host's app ended. When "CALL_END" went out on the socket the REST
 * end is a second road and is sent once; when the socket was down it is the only road, so it is
 * retried with growing pauses until the server confirms (the end is idempotent by call id on the
 * server). One delivery per call id: a second end of the same call joins the first.
 */
export class CallEndDelivery {
  /** True once the server confirmed the end (HTTP 200). Never fails. */
  static endCall(
    callId: string,
    source: string,
    options: { persistent: boolean },
  ): Promise<boolean> {
    const id = callId.trim();
    if (id === '') return Promise.resolve(false);
    const running = state.deliveries.get(id);
    if (running) return running;
    const delivery = deliver(id, source, options.persistent).catch(() => false);
    state.deliveries.set(id, delivery);
    while (state.deliveries.size > rememberedCalls) {
      const oldest = state.deliveries.keys().next().value;
      if (oldest === undefined) break;
      state.deliveries.delete(oldest);
    }
    return delivery;
  }

  /** Forgets every delivery and stops pending retries (tests, sign-out). */
  static reset(): void {
    const pauses = [...state.pauses];
    Object.assign(state, initialState());
    for (const [timer, abandon] of pauses) {
      clearTimeout(timer);
      abandon();
    }
  }
}
