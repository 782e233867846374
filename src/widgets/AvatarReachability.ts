import { getHttpTransport } from '@/platform/http/HttpTransport';
import { logger } from '@/utils/logger';
import { SingleFlight } from '@/utils/singleFlight';

const probeTimeoutMs = 4000;
const webUrl = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/;

// Kept for the life of the process on purpose: an avatar that once failed stays a fallback
// until the app restarts, instead of every list row asking the server again.
const state = {
  known: new Map<string, boolean>(),
  probes: new SingleFlight<string, boolean>(),
};

async function probe(url: string): Promise<boolean> {
  if (!webUrl.test(url)) return false;
  try {
    // Plain HEAD, no app headers or token: avatars live on public storage.
    const response = await getHttpTransport().request({
      method: 'HEAD',
      url,
      timeoutMs: probeTimeoutMs,
    });
    // Only the URL's own answer counts: a redirect often leads to a login or error page.
    return !response.redirected && response.status >= 200 && response.status <= 299;
  } catch (error) {
    logger.debug(`🖼️ [SafeNetworkAvatar] HEAD failed for ${url}: ${String(error)}`);
    return false;
  }
}

/** Whether an avatar URL is worth loading, answered once per URL per process. */
export class AvatarReachability {
  /** The stored answer, or undefined while the URL was never resolved. */
  static known(url: string): boolean | undefined {
    return state.known.get(url);
  }

  /**
   * The stored answer, else a HEAD probe (a 2xx of the URL itself, not of a page it redirects
   * to, within 4 s means reachable; any other URL than http(s), a failure or a time-out does
   * not). Avatars of the same URL share one probe.
   */
  static resolve(url: string): Promise<boolean> {
    const known = state.known.get(url);
    if (known !== undefined) return Promise.resolve(known);
    return state.probes.run(url, async () => {
      const reachable = await probe(url);
      state.known.set(url, reachable);
      return reachable;
    });
  }

  /** The image itself did not load: every avatar of this URL shows its fallback from now on. */
  static markUnreachable(url: string): void {
    state.known.set(url, false);
  }

  /** Forgets every answer, as a new process would. For tests. */
  static reset(): void {
    state.known.clear();
    state.probes.reset();
  }
}
