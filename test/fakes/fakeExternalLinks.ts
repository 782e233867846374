import type { ExternalLinks } from '@/platform/links/ExternalLinks';

const state = {
  installed: new Set(['http', 'https', 'tg', 'whatsapp']),
  opened: [] as string[],
  answer: null as Promise<boolean> | null,
};

const fake: typeof ExternalLinks = {
  // Like Android: a scheme no installed app handles is refused with an error.
  openExternal(url) {
    if (state.answer) return state.answer.then((ok) => (ok && state.opened.push(url), ok));
    const scheme = url.slice(0, url.indexOf(':')).toLowerCase();
    if (!state.installed.has(scheme)) {
      return Promise.reject(
        new Error(`Could not open URL '${url}': No Activity found to handle Intent`),
      );
    }
    state.opened.push(url);
    return Promise.resolve(true);
  },
};

/**
 * Stands for the phone's external apps. In a test file:
 * `jest.mock('@/platform/links/ExternalLinks', () => jest.requireActual('@test/fakes/fakeExternalLinks').fakeExternalLinks.module);`
 * and `fakeExternalLinks.reset()` before each test.
 */
export const fakeExternalLinks = {
  module: { ExternalLinks: fake },
  /** The links handed to other apps, in order. */
  get opened(): readonly string[] {
    return state.opened;
  },
  /** An app that handles `scheme` is on the phone from now on. */
  install(scheme: string): void {
    state.installed.add(scheme.toLowerCase());
  },
  /** Every later attempt waits for `answer` (true: opened). */
  answerWith(answer: Promise<boolean>): void {
    state.answer = answer;
  },
  reset(): void {
    state.installed = new Set(['http', 'https', 'tg', 'whatsapp']);
    state.opened = [];
    state.answer = null;
  },
};
