/**
 * Values fixed when the bundle is built. Expo inlines `EXPO_PUBLIC_*` variables at build time, so
 * `EXPO_PUBLIC_APP_ENV=staging npx expo run:android` makes a staging build. The object is mutable
 * only so tests can stand for another build.
 */
export const BuildSettings = {
  /** The users' app ("com.vantry.android") on the Android app store, appended to live shares. */
  usersAppStoreLink:
    process.env.EXPO_PUBLIC_USERS_APP_STORE_LINK ??
    'https://play.google.com/store/apps/details?id=com.vantry.android',
  /** Chooses the environment: "production", "dev"/"development", anything else is staging. */
  appEnvironment: process.env.EXPO_PUBLIC_APP_ENV ?? 'production',
  /** Read the same way when `appEnvironment` is empty. */
  appFlavor: process.env.EXPO_PUBLIC_APP_FLAVOR ?? '',
  /** The production REST origin, used when an environment asset has no "API_URL". */
  defaultApiUrl: process.env.EXPO_PUBLIC_DEFAULT_API_URL ?? 'https://api.vantry.example/',
  /** The public host the reachability watch resolves: Google Public DNS, up wherever DNS is. */
  reachabilityProbeHost: process.env.EXPO_PUBLIC_REACHABILITY_PROBE_HOST ?? 'dns.google',
  /** The public IP-geolocation service (plain HTTP, its "/json" answers for the caller's IP). */
  ipGeoServiceOrigin: process.env.EXPO_PUBLIC_IP_GEO_SERVICE_ORIGIN ?? 'http://ip-api.com',
  /**
   * The onboarding's country lookup: a public service answering, for the caller's address,
   * {"success", "country", "country_code"}; and the one asked when it gives no country,
   * answering {"error", "country_name", "country_code"}.
   */
  countryLookupUrl: process.env.EXPO_PUBLIC_COUNTRY_LOOKUP_URL ?? 'https://ipwho.is/',
  countryLookupFallbackUrl:
    process.env.EXPO_PUBLIC_COUNTRY_LOOKUP_FALLBACK_URL ?? 'https://ipapi.co/json/',
  /**
   * Certificate pinning of the platform's own hosts: the API host itself and every host under
   * the platform's domain (the production REST origin's host and its registrable domain).
   */
  pinnedApiHost: process.env.EXPO_PUBLIC_PINNED_API_HOST ?? 'api.vantry.example',
  pinnedDomain: process.env.EXPO_PUBLIC_PINNED_DOMAIN ?? 'vantry.example',
  /**
   * The https host whose links open the app (campaign and referral links); the Android build
   * gives it a verified intent filter. The host must serve /.well-known/assetlinks.json.
   */
  appLinkHost: process.env.EXPO_PUBLIC_APP_LINK_HOST ?? 'links.vantry.example',
  /**
   * The two accepted keys (pin-sha256: base64 SHA-256 of the leaf's SubjectPublicKeyInfo), the
   * current one and a backup. The defaults are placeholders that match no server: a release
   * build must set both, or every request to the pinned hosts fails while pinning is on.
   */
  certPinPrimary:
    process.env.EXPO_PUBLIC_CERT_PIN_PRIMARY ?? 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
  certPinBackup:
    process.env.EXPO_PUBLIC_CERT_PIN_BACKUP ?? '//////////////////////////////////////////8=',
  /**
   * PEM of the CA certificates the phone's own TLS sockets trust besides its roots (the extra CA
   * of assets/certs, which the socket road cannot read from the bundle). Empty: the roots only.
   */
  extraCaPem: process.env.EXPO_PUBLIC_EXTRA_CA_PEM ?? '',
  /**
   * The https address of the on-device nudity model, downloaded once into the documents folder.
   * Empty: nothing is downloaded and the model shipped with the app (if any) is used.
   */
  nsfwModelUrl: process.env.EXPO_PUBLIC_NSFW_MODEL_URL ?? '',
  /**
   * SHA-256 (hex) of that file. When set, a download that does not match is discarded: the
   * interpreter parses the file natively, so a swapped file must never reach it.
   */
  nsfwModelSha256: process.env.EXPO_PUBLIC_NSFW_MODEL_SHA256 ?? '',
  /** The platform's media host (https origin), which serves the shared sample clips. */
  mediaHostOrigin: process.env.EXPO_PUBLIC_MEDIA_HOST_ORIGIN ?? 'https://media.vantry.example',
  /** The host app's package on the media storage, used when the app details name none. */
  defaultUpdatePackageUrl:
    process.env.EXPO_PUBLIC_DEFAULT_UPDATE_PACKAGE_URL ??
    'https://media.vantry.example/hostapp/Quillet-Host.apk',
  /** Words in a host name that mark the media storage (its bucket name, its CDN's domain word). */
  updateStorageHostWords: (process.env.EXPO_PUBLIC_UPDATE_STORAGE_HOST_WORDS ?? 'vantry-media,cdn')
    .split(',')
    .map((word: string) => word.trim())
    .filter((word: string) => word !== ''),
  /**
   * The text-translation service the support conversation uses to show replies in the host's
   * language: POST JSON {"q", "source": "auto", "target", "format": "text"}, answered with
   * {"translatedText"}. Empty: nothing is translated.
   */
  translationEndpoint: process.env.EXPO_PUBLIC_TRANSLATION_ENDPOINT ?? '',
  /** Its key, sent as "api_key" when set (services that need none ignore it). */
  translationApiKey: process.env.EXPO_PUBLIC_TRANSLATION_API_KEY ?? '',
  /**
   * WhatsApp's click-to-chat address; the international number (digits only) and "?text=" with
   * the message follow it.
   */
  whatsAppClickToChatUrl: process.env.EXPO_PUBLIC_WHATSAPP_CLICK_TO_CHAT_URL ?? 'https://wa.me/',
  /** Host names (lower case) of the online document service and of the cloud drive. */
  documentServiceHost: process.env.EXPO_PUBLIC_DOCUMENT_SERVICE_HOST ?? 'docs.google.com',
  driveServiceHost: process.env.EXPO_PUBLIC_DRIVE_SERVICE_HOST ?? 'drive.google.com',
};
