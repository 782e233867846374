/**
 * Values fixed when the bundle is built. Expo inlines `EXPO_PUBLIC_*` variables at build time, so
 * `EXPO_PUBLIC_APP_ENV=staging npx expo run:android` makes a staging build. The object is mutable
 * only so tests can stand for another build.
 */
export const BuildSettings = {
  /** Chooses the environment: "production", "dev"/"development", anything else is staging. */
  appEnvironment: process.env.EXPO_PUBLIC_APP_ENV ?? 'production',
  /** Read the same way when `appEnvironment` is empty. */
  appFlavor: process.env.EXPO_PUBLIC_APP_FLAVOR ?? '',
  /** The production REST origin, used when an environment asset has no "API_URL". */
  defaultApiUrl: process.env.EXPO_PUBLIC_DEFAULT_API_URL ?? 'https://api.vantry.example/',
  /** The public host the reachability watch resolves: Google Public DNS, up wherever DNS is. */
  reachabilityProbeHost: process.env.EXPO_PUBLIC_REACHABILITY_PROBE_HOST ?? 'dns.google',
};
