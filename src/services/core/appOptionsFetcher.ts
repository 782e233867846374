/** The part of the app's remote options that the start-up services read. */
export interface AppSecurityOptions {
  disableScreenshots: boolean;
}

export type AppOptionsFetcher = () => Promise<AppSecurityOptions>;

const unavailable: AppOptionsFetcher = () => Promise.reject(new Error('app details not available'));

const state = {
  fetcher: unavailable,
};

/**
 * The remote app details register their options fetch here (`fetchOptionsForThisApp`), so start-up
 * services read the options without importing the app-details client. null puts back the default,
 * which fails, and the callers fall back to what they stored last time.
 */
export function setAppOptionsFetcher(fetcher: AppOptionsFetcher | null): void {
  state.fetcher = fetcher ?? unavailable;
}

/** The app's options from the server; rejects when they cannot be had. */
export function fetchAppOptions(): Promise<AppSecurityOptions> {
  try {
    return state.fetcher();
  } catch (error) {
    return Promise.reject(error);
  }
}
