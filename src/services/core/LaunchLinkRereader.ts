import type { AppLifecycleObserver } from '@/platform/lifecycle/AppLifecycleBinding';
import type { AppLink } from '@/platform/links/AppLink';
import { AppLinks } from '@/platform/links/AppLinks';

/** What a link service does with a link it is handed. */
export type LaunchLinkHandler = (link: AppLink) => void;

const initialState = () => ({
  handlers: new Set<LaunchLinkHandler>(),
  // Per process: the link services differ on repeats (the campaign links ignore them, the
  // referral capture would store again a code onboarding has already used).
  handedOn: new Set<string>(),
});

let state = initialState();

/**
 * React Native reports a link only to an activity that is running and gets a new intent. When
 * the process outlives its activity (the online host's foreground service keeps it) and a tapped
 * link starts a new activity on this same JavaScript runtime, no link event comes, and the launch
 * link was read at the start. So the launch link (the link of the activity in front) is read
 * again whenever the app comes to the front or a new root mounts, and one not handed on yet goes
 * to the link services' handlers.
 */
export const LaunchLinkRereader = {
  /**
   * A link service's start: `handler` takes the links read again from now on; `launch` is the
   * launch link that start has read and handled itself.
   */
  follow(handler: LaunchLinkHandler, launch: AppLink | null): void {
    if (launch !== null) state.handedOn.add(launch.text);
    state.handlers.add(handler);
  },

  /** Reads the launch link again and hands it on when it is new to this process. Never rejects. */
  async recheck(): Promise<void> {
    if (state.handlers.size === 0) return;
    let link: AppLink | null;
    try {
      link = await AppLinks.getInitialLink();
    } catch {
      return;
    }
    if (link === null || state.handedOn.has(link.text)) return;
    state.handedOn.add(link.text);
    for (const handler of [...state.handlers]) {
      try {
        handler(link);
      } catch {
        // Each service handles its own failures; one cannot keep the link from the others.
      }
    }
  },

  /** Reads the launch link again each time the app comes to the front. */
  lifecycleObserver: {
    didChangeAppLifecycleState(lifecycle) {
      if (lifecycle === 'resumed') void LaunchLinkRereader.recheck();
    },
  } satisfies AppLifecycleObserver as AppLifecycleObserver,

  /** A new process (tests). */
  reset(): void {
    state = initialState();
  },
};
