import {
  asList,
  falseOnlyIfFalse,
  num,
  numOrNull,
  pick,
  roundedInt,
  roundedIntOrNull,
  trueOnlyIfTrue,
} from '@/utils/json';
import { textForm } from '@/utils/textForm';

// Interest and language lists arrive as an array or as one comma-separated text. A text that
// looks like a JSON array is split like any other, never decoded.
function asStringList(value: unknown): string[] {
  const items = typeof value === 'string' ? value.split(',') : asList(value);
  const out: string[] = [];
  for (const item of items) {
    const entry = textForm(item).trim();
    if (entry !== '') out.push(entry);
  }
  return out;
}

const textOf = (json: unknown, key: string) => textForm(pick(json, key));
const listOf = (json: unknown, key: string): readonly string[] =>
  Object.freeze(asStringList(pick(json, key)));

interface HostProfileFields {
  uniqueId: string;
  agencyCode: string;
  agencyName: string;
  displayName: string;
  name: string;
  image: string;
  avatar: string;
  bio: string;
  dob: string;
  gender: string;
  country: string;
  countryFlagImage: string;
  language: readonly string[];
  appLanguage: string;
  talksAbout: readonly string[];
  hobbies: readonly string[];
  sports: readonly string[];
  movies: readonly string[];
  music: readonly string[];
  travelling: readonly string[];
  food: readonly string[];
  photoGallery: readonly string[];
  profileVideo: readonly string[];
  hostLevel: number;
  totalEarnedCoins: number;
  avgRating: number;
  hostLevelOverrideActive: boolean;
  hostLevelOverride: number | null;
  adminOverrideAudioCallRate: number | null;
  adminOverrideVideoCallRate: number | null;
  noCallsDuringLivestream: boolean;
  allowAudioCalls: boolean;
  allowVideoCalls: boolean;
  allowRandomCalls: boolean;
  piiDetectionEnabled: boolean;
  tempAccessOnly: boolean;
  autoAnswerCalls: boolean;
  hostAudioRate: number;
  hostVideoRate: number;
  introAudio: string;
}

/**
 * The host's own profile as the server returns it. Immutable; built only by `fromJson`, which
 * reads every field by its own rule and never fails on content. Flags take only JSON booleans:
 * the call permissions stay on unless the server sent false, the others stay off unless it
 * sent true.
 */
export class HostProfile {
  readonly uniqueId: string;
  readonly agencyCode: string;
  readonly agencyName: string;
  readonly displayName: string;
  readonly name: string;
  readonly image: string;
  readonly avatar: string;
  readonly bio: string;
  /** Date of birth as the server wrote it; the age shown comes from `AgeUtils`. */
  readonly dob: string;
  readonly gender: string;
  readonly country: string;
  readonly countryFlagImage: string;
  /** Languages the host speaks. */
  readonly language: readonly string[];
  /** Interface language code; empty until the host has chosen one. */
  readonly appLanguage: string;
  readonly talksAbout: readonly string[];
  readonly hobbies: readonly string[];
  readonly sports: readonly string[];
  readonly movies: readonly string[];
  readonly music: readonly string[];
  readonly travelling: readonly string[];
  readonly food: readonly string[];
  /** Image URLs. */
  readonly photoGallery: readonly string[];
  /** Video URLs. */
  readonly profileVideo: readonly string[];
  readonly hostLevel: number;
  readonly totalEarnedCoins: number;
  readonly avgRating: number;
  readonly hostLevelOverrideActive: boolean;
  readonly hostLevelOverride: number | null;
  readonly adminOverrideAudioCallRate: number | null;
  readonly adminOverrideVideoCallRate: number | null;
  /** The host refuses calls while broadcasting. */
  readonly noCallsDuringLivestream: boolean;
  readonly allowAudioCalls: boolean;
  readonly allowVideoCalls: boolean;
  readonly allowRandomCalls: boolean;
  /** Whether chats and calls are checked for contact details. */
  readonly piiDetectionEnabled: boolean;
  /** Temporary access pending approval: going live, withdrawals and rate choice stay locked. */
  readonly tempAccessOnly: boolean;
  /** The server's copy of the auto-answer setting. */
  readonly autoAnswerCalls: boolean;
  /** Coins per minute. */
  readonly hostAudioRate: number;
  /** Coins per minute. */
  readonly hostVideoRate: number;
  /** URL of the host's audio introduction. */
  readonly introAudio: string;

  private constructor(fields: HostProfileFields) {
    this.uniqueId = fields.uniqueId;
    this.agencyCode = fields.agencyCode;
    this.agencyName = fields.agencyName;
    this.displayName = fields.displayName;
    this.name = fields.name;
    this.image = fields.image;
    this.avatar = fields.avatar;
    this.bio = fields.bio;
    this.dob = fields.dob;
    this.gender = fields.gender;
    this.country = fields.country;
    this.countryFlagImage = fields.countryFlagImage;
    this.language = fields.language;
    this.appLanguage = fields.appLanguage;
    this.talksAbout = fields.talksAbout;
    this.hobbies = fields.hobbies;
    this.sports = fields.sports;
    this.movies = fields.movies;
    this.music = fields.music;
    this.travelling = fields.travelling;
    this.food = fields.food;
    this.photoGallery = fields.photoGallery;
    this.profileVideo = fields.profileVideo;
    this.hostLevel = fields.hostLevel;
    this.totalEarnedCoins = fields.totalEarnedCoins;
    this.avgRating = fields.avgRating;
    this.hostLevelOverrideActive = fields.hostLevelOverrideActive;
    this.hostLevelOverride = fields.hostLevelOverride;
    this.adminOverrideAudioCallRate = fields.adminOverrideAudioCallRate;
    this.adminOverrideVideoCallRate = fields.adminOverrideVideoCallRate;
    this.noCallsDuringLivestream = fields.noCallsDuringLivestream;
    this.allowAudioCalls = fields.allowAudioCalls;
    this.allowVideoCalls = fields.allowVideoCalls;
    this.allowRandomCalls = fields.allowRandomCalls;
    this.piiDetectionEnabled = fields.piiDetectionEnabled;
    this.tempAccessOnly = fields.tempAccessOnly;
    this.autoAnswerCalls = fields.autoAnswerCalls;
    this.hostAudioRate = fields.hostAudioRate;
    this.hostVideoRate = fields.hostVideoRate;
    this.introAudio = fields.introAudio;
    Object.freeze(this);
  }

  /** The host object of the host-info and profile-update replies. */
  static fromJson(json: unknown): HostProfile {
    return new HostProfile({
      uniqueId: textOf(json, 'uniqueId'),
      agencyCode: textOf(json, 'agencyCode'),
      agencyName: textOf(json, 'agencyName'),
      displayName: textOf(json, 'displayName'),
      name: textOf(json, 'name'),
      image: textOf(json, 'image'),
      avatar: textOf(json, 'avatar'),
      bio: textOf(json, 'bio'),
      dob: textOf(json, 'dob'),
      gender: textOf(json, 'gender'),
      country: textOf(json, 'country'),
      countryFlagImage: textOf(json, 'countryFlagImage'),
      language: listOf(json, 'language'),
      appLanguage: textOf(json, 'appLanguage'),
      talksAbout: listOf(json, 'talksAbout'),
      hobbies: listOf(json, 'hobbies'),
      sports: listOf(json, 'sports'),
      movies: listOf(json, 'movies'),
      music: listOf(json, 'music'),
      travelling: listOf(json, 'travelling'),
      food: listOf(json, 'food'),
      photoGallery: listOf(json, 'photoGallery'),
      profileVideo: listOf(json, 'profileVideo'),
      hostLevel: roundedInt(json, 'hostLevel', 1),
      totalEarnedCoins: num(json, 'totalEarnedCoins'),
      avgRating: num(json, 'avgRating'),
      hostLevelOverrideActive: trueOnlyIfTrue(json, 'hostLevelOverrideActive'),
      hostLevelOverride: roundedIntOrNull(json, 'hostLevelOverride'),
      // A zero override is still an override in effect: only a missing or blank value is none.
      adminOverrideAudioCallRate: numOrNull(json, 'adminOverrideAudioCallRate'),
      adminOverrideVideoCallRate: numOrNull(json, 'adminOverrideVideoCallRate'),
      noCallsDuringLivestream: trueOnlyIfTrue(json, 'noCallsDuringLivestream'),
      allowAudioCalls: falseOnlyIfFalse(json, 'allowAudioCalls'),
      allowVideoCalls: falseOnlyIfFalse(json, 'allowVideoCalls'),
      allowRandomCalls: falseOnlyIfFalse(json, 'allowRandomCalls'),
      piiDetectionEnabled: falseOnlyIfFalse(json, 'piiDetectionEnabled'),
      tempAccessOnly: trueOnlyIfTrue(json, 'tempAccessOnly'),
      autoAnswerCalls: trueOnlyIfTrue(json, 'autoAnswerCalls'),
      hostAudioRate: num(json, 'hostAudioRate'),
      hostVideoRate: num(json, 'hostVideoRate'),
      introAudio: textOf(json, 'introAudio'),
    });
  }

  /** The audio rate callers pay: a staff override, when there is one, wins over the host's. */
  get audioRateInEffect(): number {
    return this.adminOverrideAudioCallRate ?? this.hostAudioRate;
  }

  /** The video rate callers pay: a staff override, when there is one, wins over the host's. */
  get videoRateInEffect(): number {
    return this.adminOverrideVideoCallRate ?? this.hostVideoRate;
  }

  /** The level shown: an active staff override, when set, wins over the earned level. */
  get levelInEffect(): number {
    return this.hostLevelOverrideActive && this.hostLevelOverride !== null
      ? this.hostLevelOverride
      : this.hostLevel;
  }
}
