/*
 * Forwards calls to React Native Firebase, looking up the default analytics instance on every
 * call, so importing this module needs no Firebase app yet. Inside the methods, the bare function
 * names mean the library's imports.
 */
import {
  getAnalytics,
  logEvent,
  setAnalyticsCollectionEnabled,
  setDefaultEventParameters,
} from '@react-native-firebase/analytics';

type EventParams = Record<string, string | number | boolean>;

/** Firebase analytics, the few calls the app makes. */
export const Analytics = {
  setCollectionEnabled(enabled: boolean): Promise<void> {
    return setAnalyticsCollectionEnabled(getAnalytics(), enabled);
  },
  setDefaultEventParameters(params: EventParams): Promise<void> {
    return setDefaultEventParameters(getAnalytics(), params);
  },
  async logEvent(name: string, params?: EventParams): Promise<void> {
    await logEvent(getAnalytics(), name, params);
  },
};
