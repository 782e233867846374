/**
 * Every key of the server's app details that the app reads, with the type it is read as, its
 * default and who reads it. A list gives alternatives in the order they are looked at; a path
 * such as "features.goLiveEnabled" names the key "goLiveEnabled" inside the object under
 * "features" (the server has grown "features", "ui", "security" and "streaming" sections over
 * time, and older records keep the top-level spelling).
 *
 * Types, as the readers in models/appDetailsReaders.ts implement them:
 * - flag (true only): the JSON boolean true; anything else is false.
 * - lenient flag: a boolean, a number (true when it equals 1) or one of "true", "1", "yes" /
 *   "false", "0", "no" (letter case and surrounding blanks ignored); anything else the default.
 * - integer: a number with its fraction dropped, or the text of an integer.
 * - text: the value's text, trimmed; "" when absent.
 * - string list: a list (each item's text, trimmed, blanks dropped) or one comma-separated text.
 */
export const AppDetailsKeys = {
  // --- Presence -------------------------------------------------------------------------------

  /** Integer seconds clamped to 5..300; 0 when absent or not positive. Online heartbeat. */
  hostHeartbeatIntervalSec: 'hostHeartbeatIntervalSec',

  // --- Call media and quality -----------------------------------------------------------------

  /** Flag (true only), default false. */
  noiseFilterEnabled: 'noiseFilterEnabled',
  /** Integer, default 0. */
  callVideoMaxBitrateKbps: 'callVideoMaxBitrateKbps',
  /** Text, default "". */
  callVideoResolution: 'callVideoResolution',
  /**
   * Text; "h264" in any case asks for H.264 where the device supports it, anything else VP8.
   * Handed to the codec primer on every fetch.
   */
  callVideoCodec: 'callVideoCodec',
  /** Text: "on", "observe", anything else off. */
  adaptiveCallQualityMode: 'adaptiveCallQualityMode',
  /** Flag (true only), default false. */
  callScaleToBase: 'callScaleToBase',
  /** Flag (true only), default false. */
  callThermalAdapt: 'callThermalAdapt',
  /** Text: "on", "observe", anything else off. */
  callHdMode: 'callHdMode',
  /** Integer, default 1600. */
  callHdMaxKbps: 'callHdMaxKbps',
  /** Integer, default 3500. */
  callHdMinRamMb: 'callHdMinRamMb',
  /** Text: "h1080" in any case gives 1080, anything else 720. */
  callHdMaxResolution: 'callHdMaxResolution',

  // --- In-call --------------------------------------------------------------------------------

  /** Flag (true only), default false. */
  enableAudioToVideoSwitch: 'enableAudioToVideoSwitch',
  /** Lenient flags, default false; any true turns in-call chat on (`inCallChatEnabled`). */
  inCallChat: [
    'incallChat',
    'inCallChat',
    'incallchat',
    'features.incallChat',
    'features.inCallChat',
    'ui.incallChat',
    'ui.inCallChat',
  ],

  // --- Live broadcasting ----------------------------------------------------------------------

  /**
   * Lenient flags, default true; any false turns going live off (`goLiveEnabled`). A record
   * that says nothing leaves it on.
   */
  goLive: [
    'livestreaming',
    'liveStreaming',
    'enableLiveStreaming',
    'goLiveEnabled',
    'hostGoLiveEnabled',
    'features.livestreaming',
    'features.liveStreaming',
    'features.enableLiveStreaming',
    'features.goLiveEnabled',
    'features.hostGoLiveEnabled',
    'ui.goLiveEnabled',
    'streaming.livestreaming',
    'streaming.goLiveEnabled',
  ],

  // --- App core -------------------------------------------------------------------------------

  /** Lenient flags, default false; any true blocks screenshots (`disableScreenshots`). */
  disableScreenshots: [
    'disableScreenshots',
    'security.disableScreenshots',
    'features.disableScreenshots',
  ],
  /**
   * A boolean, a number (non-zero is true) or "true", "1", "yes" / "false", "0", "no"; anything
   * else leaves the current pinning setting. Certificate pinning.
   */
  certPinningEnabled: 'certPinningEnabled',
  /**
   * Policy links, text, "" when absent; the first non-empty of each pair (`AppPolicyLinks`).
   */
  privacyPolicy: ['privacyPolicy', 'privacyPolicyLink'],
  termsAndConditions: ['termsAndConditions', 'termsOfUsePolicyLink'],
  hostCodeOfConduct: ['hostCodeOfConduct', 'hostCodeOfConductLink'],
  hostAgreement: ['hostAgreement', 'hostAgreementLink'],
  /** Text, first non-empty; the referral screens also skip the text "null". */
  referralTermsAndConditions: ['referralTermsAndConditions', 'referralTermsLink'],
  /** Flag (true only), default false. Telecom bridge. */
  telecomRingEnabled: 'telecomRingEnabled',

  // --- Self-update ----------------------------------------------------------------------------

  /** An object that may hold the four policy keys below, which then win over the top level. */
  updatePolicy: 'updatePolicy',
  /** Lenient flag, default false. */
  forceUpdateEnabled: ['forceUpdateEnabled', 'forceupdate', 'force_update'],
  /** Lenient flag, default false. */
  forceUpdateRequired: ['forceUpdateRequired', 'forceUpdate'],
  /** A version (number or text); none means never below the minimum. */
  minimumSupportedVersion: ['minimumSupportedVersion', 'minimumSupportedversion', 'minAppVersion'],
  /** A version (number or text); none means no optional update. */
  latestVersion: ['latestVersion', 'latestversion', 'version'],
  /** Text, first non-empty in this order; default the built-in package address. */
  appUrl: [
    'appUrl',
    'app_url',
    'apkUrl',
    'apk_url',
    'storeUrl',
    'storeLink',
    'playStoreUrl',
    'playStoreLink',
    'appStoreUrl',
    'appStoreLink',
    'androidAppUrl',
    'iosAppUrl',
  ],

  // --- Sign-in and onboarding -----------------------------------------------------------------

  /** Flag (true only), default false. */
  allowHostSelfOnboarding: 'allowHostSelfOnboarding',
  /** String lists, the first non-empty wins (`languages`); default empty. */
  languages: [
    'supportedLanguages',
    'languages',
    'languageList',
    'ui.supportedLanguages',
    'features.supportedLanguages',
    'userRegionLanguages',
  ],
  /**
   * A list of objects with "name", "code2Digit", "code3Digit", "enabled", "popular"; default
   * empty (`countries`).
   */
  countries: 'countries',
  /** String list; empty leaves every enabled country. */
  activeCountries: 'activeCountries',
  /** Text, "" when absent (`HostCommunityLinks`). */
  whatsappUrl: 'whatsappUrl',
  /** Text, "" when absent (`HostCommunityLinks`). */
  telegramUrl: 'telegramUrl',

  // --- Profile --------------------------------------------------------------------------------

  /** String list each, default empty. */
  talksAboutOptions: 'talksAboutOptions',
  hobbiesOptions: 'hobbiesOptions',
  sportsOptions: 'sportsOptions',
  moviesOptions: 'moviesOptions',
  musicOptions: 'musicOptions',
  travellingOptions: 'travellingOptions',
  foodOptions: 'foodOptions',
  /** A boolean; any other value is true only for the text "true" in any case. Default false. */
  hostReferralEnabled: 'hostReferralEnabled',

  // --- Earnings and referrals -----------------------------------------------------------------

  /** Text, the text "null" counting as empty; default "". */
  referralUrl: 'referralUrl',

  // --- Chats and support ----------------------------------------------------------------------

  /** String lists, the first non-empty wins (`suggestedChatMessages`); default empty. */
  suggestedChatMessages: [
    'suggestedChatMessages',
    'dummyChatMessages',
    'chatSuggestions',
    'dummyChat',
    'features.suggestedChatMessages',
  ],
  /** Integer, default 15. */
  maxChatMessagesPerMinute: 'maxChatMessagesPerMinute',
  /** A boolean; any other value is false only for the text "false". Default true. */
  supportCallEnabledForHost: 'supportCallEnabledForHost',

  // --- Moderation -----------------------------------------------------------------------------

  /** A boolean, or true for the text "true" in any case; default false. */
  callPiiDetectionEnabled: ['features.callPiiDetectionEnabled', 'callPiiDetectionEnabled'],
  /** Integer, default 0. */
  piiModelVersion: 'piiModelVersion',
  /** Text, default "". */
  piiModelUrl: 'piiModelUrl',
  /** Text, default "". */
  piiModelSha256: 'piiModelSha256',
  /** Text, default "". */
  moderationManifestUrl: 'moderationManifestUrl',
  /** Decimal number, default none. */
  piiLineMinScore: 'piiLineMinScore',
  /** Decimal number, default none. */
  piiStrongScore: 'piiStrongScore',
  /** A boolean, or true for the text "true" in any case; default false. */
  callPresenceDetectionEnabled: [
    'features.callPresenceDetectionEnabled',
    'callPresenceDetectionEnabled',
  ],
  /**
   * Lenient flag, default false; when false the whole call moderation configuration takes its
   * defaults. This and the moderation keys below are looked for under "ui", then "features",
   * then at the top level.
   */
  callModerationEnabled: [
    'ui.callModerationEnabled',
    'features.callModerationEnabled',
    'callModerationEnabled',
  ],
  /** Lenient flag, default false. */
  callFaceDetectionEnabled: [
    'ui.callFaceDetectionEnabled',
    'features.callFaceDetectionEnabled',
    'callFaceDetectionEnabled',
  ],
  /** Lenient flag, default false. */
  callNudityDetectionEnabled: [
    'ui.callNudityDetectionEnabled',
    'features.callNudityDetectionEnabled',
    'callNudityDetectionEnabled',
  ],
  /** Lenient flag, default false. */
  callNudityBlurEnabled: [
    'ui.callNudityBlurEnabled',
    'features.callNudityBlurEnabled',
    'callNudityBlurEnabled',
  ],
  /** Lenient flag, default false. */
  callNudityContinueAfterWindow: [
    'ui.callNudityContinueAfterWindow',
    'features.callNudityContinueAfterWindow',
    'callNudityContinueAfterWindow',
  ],
  /** Lenient flag, default true. */
  callModerationLightModeEnabled: [
    'ui.callModerationLightModeEnabled',
    'features.callModerationLightModeEnabled',
    'callModerationLightModeEnabled',
  ],
  /** Integer, default 30. */
  callFaceDetectionTimeoutSeconds: [
    'ui.callFaceDetectionTimeoutSeconds',
    'features.callFaceDetectionTimeoutSeconds',
    'callFaceDetectionTimeoutSeconds',
  ],
  /** Integer, default 120. */
  callNudityDetectionWindowSeconds: [
    'ui.callNudityDetectionWindowSeconds',
    'features.callNudityDetectionWindowSeconds',
    'callNudityDetectionWindowSeconds',
  ],
  /** Integer, default 2. */
  callNuditySamplingIntervalSeconds: [
    'ui.callNuditySamplingIntervalSeconds',
    'features.callNuditySamplingIntervalSeconds',
    'callNuditySamplingIntervalSeconds',
  ],
} as const;

/** One key, or alternatives / paths in the order they are looked at. */
export type AppDetailsKey = string | readonly string[];
