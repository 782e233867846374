import { AppNavigator } from '@/app/AppNavigator';
import { Routes, type RouteName } from '@/app/Routes';
import { getHttpTransport } from '@/platform/http/HttpTransport';
import type { AppLink } from '@/platform/links/AppLink';
import { AppLinks, type AppLinkSubscription } from '@/platform/links/AppLinks';
import { SessionStore } from '@/services/session/SessionStore';
import { logger } from '@/utils/logger';

import { LaunchLinkRereader } from './LaunchLinkRereader';

// The only screens a campaign may open. Anything else in a link is data, never a route.
const campaignRoutes: Readonly<Record<string, RouteName>> = {
  app: Routes.app,
  withdraws: Routes.withdraws,
  'calls/history': Routes.callHistory,
  'profile/edit': Routes.profileEdit,
  onboarding: Routes.onboarding,
  'live/prepare': Routes.livePrepare,
  inbox: Routes.inbox,
};

// The app's own scheme, as app.json declares it.
const appScheme = 'quillet';

const readyChecks = 40;
const readyPollMs = 250;
const reportTimeoutMs = 10_000;

const state = {
  subscription: null as AppLinkSubscription | null,
  // The launching link can come again on the stream, and a link can be tapped twice: one report
  // and one navigation per link for the life of the process.
  handled: new Set<string>(),
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Until the splash screen ("/") has sent the host on, a screen pushed now would end up under
// whatever the splash opens next.
async function waitForAppReady(): Promise<void> {
  for (let check = 0; check < readyChecks; check++) {
    const current = AppNavigator.currentRouteName;
    if (AppNavigator.key.isReady() && current != null && current !== '' && current !== '/') return;
    await delay(readyPollMs);
  }
}

// What the phone hands over may come from any app or page ("javascript:", "intent:", "file:",
// plain http on a hostile network): only the verified web links of a campaign and the app's own
// scheme are campaign links.
function isAppLink(link: AppLink): boolean {
  return (link.scheme === 'https' && link.host !== '') || link.scheme === appScheme;
}

// The campaign's own server counts the opening, not the Vantry API: no app headers, no token.
async function reportOpened(link: AppLink, m: string): Promise<void> {
  try {
    const origin = link.origin;
    if (origin === null || link.scheme !== 'https') {
      throw new Error(`Unsupported link for a report: ${link.scheme}`);
    }
    await getHttpTransport().request({
      method: 'POST',
      url: `${origin}/l/opened`,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ m }),
      timeoutMs: reportTimeoutMs,
    });
  } catch (error) {
    logger.warn(`Campaign link open report failed: ${String(error)}`);
  }
}

async function signedIn(): Promise<boolean> {
  const hostId = await SessionStore.getHostId();
  return hostId != null && hostId.trim() !== '';
}

function navigateTo(target: RouteName): void {
  try {
    const accepted =
      target === Routes.app
        ? AppNavigator.pushNamedAndRemoveUntil(Routes.app, null, { tabIndex: 0 })
        : AppNavigator.pushNamed(target);
    if (!accepted) throw new Error(`The navigator refused ${target}`);
  } catch (error) {
    logger.warn(`Campaign link navigation failed: ${String(error)}`);
  }
}

/**
 * Campaign links ("…/l/<campaign>/<route>?m=…"): each opening is reported once to the server
 * that made the campaign, and the signed-in host is taken to the screen the link names.
 */
export class CampaignLinkService {
  /**
   * Starts listening for links, then handles the launching link, and takes the launch links read
   * again later (`LaunchLinkRereader`). A second call does nothing.
   */
  static async init(): Promise<void> {
    if (state.subscription !== null) return;
    try {
      state.subscription = AppLinks.listen(
        (link) => void CampaignLinkService.handle(link),
        (error) => logger.warn(`Campaign link stream error: ${String(error)}`),
      );
    } catch (error) {
      logger.warn(`Campaign link stream error: ${String(error)}`);
    }
    let initial: AppLink | null = null;
    try {
      initial = await AppLinks.getInitialLink();
    } catch {
      // Not started by a link we can read: nothing to do.
    }
    LaunchLinkRereader.follow((link) => void CampaignLinkService.handle(link), initial);
    if (initial !== null) await CampaignLinkService.handle(initial);
  }

  /** Handles one link; resolves once it has navigated or given up. Never rejects. */
  static async handle(uri: AppLink): Promise<void> {
    try {
      if (!isAppLink(uri)) return;
      const segments = uri.pathSegments;
      if (segments.length < 3 || segments[0] !== 'l') return;
      if (state.handled.has(uri.text)) return;
      state.handled.add(uri.text);

      // The second segment names the campaign; only the server that made it reads it.
      const linkRoute = segments.slice(2).join('/');
      const m = uri.queryParameter('m')?.trim() ?? '';
      if (m !== '') void reportOpened(uri, m);

      const target = Object.prototype.hasOwnProperty.call(campaignRoutes, linkRoute)
        ? campaignRoutes[linkRoute]
        : undefined;
      if (target === undefined) return;

      if (!(await signedIn())) return;

      await waitForAppReady();
      // The session may have ended while the splash screen held on (it found the session gone,
      // or the host signed out as the shell came up): the link is dropped, and nothing it
      // opens goes over sign-in.
      if (!(await signedIn()) || AppNavigator.routes.some((r) => r.name === Routes.login)) return;
      if (!AppNavigator.key.isReady() || AppNavigator.currentRouteName === target) return;
      navigateTo(target);
    } catch (error) {
      logger.warn(`Campaign link navigation failed: ${String(error)}`);
    }
  }

  /** For tests: stop listening and forget the handled links. */
  static reset(): void {
    state.subscription?.cancel();
    state.subscription = null;
    state.handled = new Set();
  }
}
