import { multipartFields } from './parseMultipartForm';
import type { RestServer } from './RestServer';

/** The host-profile and account endpoints of the platform as the app calls them. */
export const hostProfilePaths = {
  fetchHostInfo: '/api/client/host/fetchHostInfo',
  modifyHostDetails: '/api/client/host/modifyHostDetails',
  callRateLevels: '/api/client/host/callRateLevels',
  selectRateLevel: '/api/client/host/selectRateLevel',
  retrieveUserProfile: '/api/client/user/retrieveUserProfile',
} as const;

/** A host object as the platform sends it, with `overrides` laid over it. */
export function hostJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: 'host-1',
    uniqueId: 'QH-1001',
    agencyCode: 'AG-7',
    agencyName: 'Northwind Talent',
    displayName: 'Ada',
    name: 'Ada Lovelace',
    image: 'https://cdn.example/ada.jpg',
    avatar: 'https://cdn.example/ada-small.jpg',
    bio: 'Numbers and poetry',
    dob: '1995-12-10',
    gender: 'female',
    country: 'IN',
    countryFlagImage: 'https://cdn.example/flags/in.png',
    language: ['English', 'Hindi'],
    appLanguage: 'en',
    talksAbout: ['Maths'],
    hobbies: ['Chess'],
    sports: [],
    movies: [],
    music: ['Jazz'],
    travelling: [],
    food: [],
    photoGallery: ['https://cdn.example/g1.jpg'],
    profileVideo: [],
    hostLevel: 3,
    totalEarnedCoins: 1250.5,
    avgRating: 4.6,
    hostLevelOverrideActive: false,
    hostLevelOverride: null,
    adminOverrideAudioCallRate: null,
    adminOverrideVideoCallRate: null,
    noCallsDuringLivestream: false,
    allowAudioCalls: true,
    allowVideoCalls: true,
    allowRandomCalls: true,
    piiDetectionEnabled: true,
    tempAccessOnly: false,
    autoAnswerCalls: false,
    hostAudioRate: 20,
    hostVideoRate: 40,
    introAudio: '',
    ...overrides,
  };
}

// Form field -> host field, for the texts the update form carries.
const textFields: Record<string, string> = {
  name: 'name',
  displayName: 'displayName',
  bio: 'bio',
  dob: 'dob',
  gender: 'gender',
  country: 'country',
  appLanguage: 'appLanguage',
  image: 'image',
  avatar: 'avatar',
  introAudioUrl: 'introAudio',
};
const listFields = ['talksAbout', 'hobbies', 'sports', 'movies', 'music', 'travelling', 'food'];
const flagFields = [
  'noCallsDuringLivestream',
  'allowAudioCalls',
  'allowVideoCalls',
  'allowRandomCalls',
  'autoAnswerCalls',
];

// The gallery lists: positions to remove (as they were before this request) and URLs to add.
const galleryFields = [
  { list: 'photoGallery', add: 'photoGalleryUrls', remove: 'removePhotoGalleryIndex' },
  { list: 'profileVideo', add: 'profileVideoUrls', remove: 'removeProfileVideoIndex' },
] as const;

function applyGalleryChange(
  host: Record<string, unknown>,
  form: Record<string, string>,
  field: (typeof galleryFields)[number],
): void {
  if (form[field.add] === undefined && form[field.remove] === undefined) return;
  const current = Array.isArray(host[field.list]) ? (host[field.list] as unknown[]) : [];
  const removed = new Set(JSON.parse(form[field.remove] ?? '[]') as number[]);
  const added = JSON.parse(form[field.add] ?? '[]') as string[];
  host[field.list] = [...current.filter((_url, index) => !removed.has(index)), ...added];
}

/**
 * Serves one host's profile: the host-info GET answers the current record for its host id (any
 * other id is "Host not found"), and the profile-update PATCH applies the form's texts, lists,
 * flags and gallery changes to it and answers the updated record. Returns the live record.
 */
export function serveHostProfile(
  rest: RestServer,
  host: Record<string, unknown> = hostJson(),
): Record<string, unknown> {
  const hostId = String(host._id);
  rest.on('GET', hostProfilePaths.fetchHostInfo, (req) =>
    req.query.hostId === hostId
      ? { status: true, host }
      : { status: false, message: 'Host not found' },
  );
  rest.on('PATCH', hostProfilePaths.modifyHostDetails, (req) => {
    const form = Object.fromEntries(multipartFields(req));
    if (form.hostId !== hostId) return { status: false, message: 'Host not found' };
    for (const [name, value] of Object.entries(form)) {
      const textField = Object.hasOwn(textFields, name) ? textFields[name] : undefined;
      if (textField !== undefined) host[textField] = value;
      else if (listFields.includes(name)) host[name] = JSON.parse(value) as unknown;
      else if (name === 'language') host.language = value.split(',');
      else if (flagFields.includes(name)) host[name] = value === 'true';
    }
    for (const field of galleryFields) applyGalleryChange(host, form, field);
    return { status: true, host };
  });
  return host;
}
