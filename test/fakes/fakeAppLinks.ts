import { AppLink } from '@/platform/links/AppLink';
import type { AppLinks, AppLinkSubscription } from '@/platform/links/AppLinks';

type Listener = { onLink: (link: AppLink) => void; onError?: (error: unknown) => void };

const state = {
  launchText: null as string | null,
  launchError: null as Error | null,
  listeners: new Set<Listener>(),
};

const fake: typeof AppLinks = {
  // Like the phone (React Native reads the intent of the activity in front): the launching link
  // is the same on every call, and links that reach the running activity never change it; only
  // a new activity does.
  async getInitialLink() {
    if (state.launchError) throw state.launchError;
    return state.launchText === null ? null : AppLink.parse(state.launchText);
  },

  listen(onLink, onError): AppLinkSubscription {
    const listener: Listener = { onLink, onError };
    state.listeners.add(listener);
    return { cancel: () => state.listeners.delete(listener) };
  },
};

/**
 * Stands for the phone's app links. In a test file:
 * `jest.mock('@/platform/links/AppLinks', () => jest.requireActual('@test/fakes/fakeAppLinks').fakeAppLinks.module);`
 * and `fakeAppLinks.reset()` before each test.
 */
export const fakeAppLinks = {
  module: { AppLinks: fake },

  /** The app was started by this link (null: started from the launcher). */
  launchWith(text: string | null): void {
    state.launchText = text;
  },

  /** Asking for the launching link fails (the platform refused). */
  failLaunchLink(error: Error): void {
    state.launchError = error;
  },

  /**
   * A tapped link starts a new activity on the running process (the old one was gone): it
   * becomes the link of the activity in front, and no link event comes. The app then comes to
   * the front, which the test tells the lifecycle.
   */
  openInNewActivity(text: string): void {
    state.launchText = text;
  },

  /** A link arrives while the app runs; text that is not a link is a stream error. */
  open(text: string): void {
    let link: AppLink | null = null;
    let error: unknown = null;
    try {
      link = AppLink.parse(text);
    } catch (parseError) {
      error = parseError;
    }
    for (const listener of [...state.listeners]) {
      if (link === null) listener.onError?.(error);
      else listener.onLink(link);
    }
  },

  get listenerCount(): number {
    return state.listeners.size;
  },

  reset(): void {
    state.launchText = null;
    state.launchError = null;
    state.listeners.clear();
  },
};
