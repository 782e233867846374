import type { RestReply, RestServer } from './RestServer';

const host = '/api/client/host';
const replyKeys = new Set(['status', 'json', 'body', 'headers', 'delayMs']);

/** The home dashboard's endpoints as the app calls them, and the call policy the tab needs. */
export const homePaths = {
  status: `${host}/home/status`,
  banners: `${host}/home/banners`,
  earnings: `${host}/home/earnings`,
  performance: `${host}/home/performance`,
  leaderboard: `${host}/home/leaderboard`,
  activityHourly: `${host}/home/activity-hourly`,
  nightBonus: `${host}/night-bonus`,
  bannerResponse: `${host}/home/banner-response`,
  callPolicy: '/api/client/callPolicy/me',
} as const;

export type HomeSection = 'status' | 'banners' | 'earnings' | 'performance' | 'leaderboard';

/** A banner as the platform sends it, with `overrides` laid over it. */
export function homeBannerJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: 'banner-1',
    bannerCode: 'WELCOME',
    title: 'Welcome back',
    subtitle: 'Go live tonight for a bonus',
    imageUrl: 'https://cdn.example/banner.jpg',
    ctaText: 'Go live',
    ctaType: 'go_live',
    backgroundColor: '#5B5BD6',
    textColor: '#FFFFFF',
    priority: 1,
    ...overrides,
  };
}

/** What each section carries on a typical day; tests lay their own keys over these. */
export function homeSectionData(section: HomeSection): Record<string, unknown> {
  switch (section) {
    case 'status':
      return {
        flagOnline: false,
        online: false,
        todayStats: { onlineTimeSec: 5400, missedCalls: 2 },
        liveDuration: { todaySec: 1200, peakSec: 900 },
        profileCompleteness: { photoGalleryCount: 1, photoGalleryTarget: 3, hasIntroAudio: false },
        moderation: null,
      };
    case 'banners':
      return { banners: [homeBannerJson()] };
    case 'earnings':
      return {
        earnings: {
          availableToWithdraw: 1250.5,
          week: 3400,
          today: 420,
          call: 300,
          gift: 100,
          other: 20,
        },
      };
    case 'performance':
      return {
        performance: {
          score: 72,
          label: 'GOOD',
          responseRate: 0.9,
          callsReceivedToday: 6,
          avgCallDurationSec: 210,
          penalties: { today: { headline: { callCount: 0, points: 0, coins: 0 } } },
        },
      };
    case 'leaderboard':
      return {
        leaderboard: {
          thisWeek: [{ rank: 1, name: 'Mira', photo: '', coins: 9800 }],
          lastWeek: [{ rank: 1, name: 'Ada', photo: '', coins: 8700 }],
        },
      };
  }
}

const sectionPaths: Readonly<Record<HomeSection, string>> = {
  status: homePaths.status,
  banners: homePaths.banners,
  earnings: homePaths.earnings,
  performance: homePaths.performance,
  leaderboard: homePaths.leaderboard,
};

/**
 * Answers the five sections and the call policy like the platform. `sections` lays data over a
 * section's typical data, or replaces its whole reply with a `RestReply` (a refusal, a broken
 * body). Register a handler after this to answer one path differently per request.
 */
export function serveHome(
  rest: RestServer,
  sections: Partial<Record<HomeSection, Record<string, unknown> | RestReply>> = {},
): void {
  for (const section of Object.keys(sectionPaths) as HomeSection[]) {
    const given = sections[section];
    const reply =
      given !== undefined && isReply(given)
        ? given
        : { status: true, data: { ...homeSectionData(section), ...given } };
    rest.on('GET', sectionPaths[section], () => reply);
  }
  rest.on('GET', homePaths.callPolicy, () => ({
    status: true,
    data: { scope: 'host', allowAudioCalls: true, allowVideoCalls: true },
  }));
}

function isReply(value: Record<string, unknown> | RestReply): value is RestReply {
  return typeof value.status === 'number' && Object.keys(value).every((k) => replyKeys.has(k));
}
