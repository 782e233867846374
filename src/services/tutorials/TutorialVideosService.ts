import { apiBase } from '@/config/apiBase';
import { FeatureTutorial } from '@/models/FeatureTutorial';
import { HttpClientService } from '@/services/core/HttpClientService';
import { asMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/** How long a fetched list is answered from memory. */
export const tutorialsCacheMs = 30_000;

const failed = 'Failed to fetch feature tutorials.';

const initialState = () => ({
  cached: null as readonly FeatureTutorial[] | null,
  cachedAt: null as number | null,
  inFlight: null as Promise<readonly FeatureTutorial[]> | null,
});

let state = initialState();

/** The feature tutorials the server lists, with a short memory cache for the process. */
export class TutorialVideosService {
  static get _url(): string {
    return `${apiBase()}/client/featureTutorial/fetchFeatureTutorials`;
  }

  /**
   * The tutorials. Unforced calls are answered from a list fetched less than 30 s ago, or share
   * the request under way; a forced call always sends its own.
   */
  static async fetchFeatureTutorials(
    options: { forceRefresh?: boolean } = {},
  ): Promise<readonly FeatureTutorial[]> {
    const force = options.forceRefresh ?? false;
    if (!force) {
      if (
        state.cached !== null &&
        state.cachedAt !== null &&
        Date.now() - state.cachedAt < tutorialsCacheMs
      ) {
        return state.cached;
      }
      if (state.inFlight !== null) return state.inFlight;
    }
    const owner = state;
    const flight = TutorialVideosService._request();
    owner.inFlight = flight;
    try {
      return await flight;
    } finally {
      // Whichever request ends empties the slot, as the one that filled it may be gone.
      owner.inFlight = null;
    }
  }

  private static async _request(): Promise<readonly FeatureTutorial[]> {
    const owner = state;
    const response = await HttpClientService.get(TutorialVideosService._url, { includeAuth: true });
    if (response.status !== 200) {
      throw new Error(`Failed to fetch feature tutorials (HTTP ${response.status}).`);
    }
    // A body that is not JSON throws the decoder's own error.
    const json = asMap(JSON.parse(response.bodyText) as unknown);
    if (json === null || json.status !== true) {
      const message = json?.message;
      throw new Error(message === undefined || message === null ? failed : textForm(message));
    }
    const tutorials = Array.isArray(json.data)
      ? json.data
          .filter((entry) => asMap(entry) !== null)
          .map((entry) => FeatureTutorial.fromJson(entry))
      : [];
    owner.cached = tutorials;
    owner.cachedAt = Date.now();
    return tutorials;
  }

  /** Forgets the cache and the request under way (tests). */
  static reset(): void {
    state = initialState();
  }
}
