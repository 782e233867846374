import { Linking } from 'react-native';

import { AppLink } from './AppLink';

export interface AppLinkSubscription {
  cancel(): void;
}

/**
 * The phone's app links (React Native's `Linking`): the link that started the app, and the links
 * that arrive while it runs. A text that is not a link reaches `onError` instead of `onLink`.
 */
export const AppLinks = {
  /**
   * The link of the activity in front (React Native reads its intent): the link that launched the
   * app, or the one that started a later activity on this process; null when it was not a link.
   * Links that reach a running activity do not change it.
   */
  async getInitialLink(): Promise<AppLink | null> {
    const text = await Linking.getInitialURL();
    return text == null || text === '' ? null : AppLink.parse(text);
  },

  /** Later links only: the launching link is not repeated here. Throws when refused. */
  listen(onLink: (link: AppLink) => void, onError?: (error: unknown) => void): AppLinkSubscription {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
      let link: AppLink;
      try {
        link = AppLink.parse(url);
      } catch (error) {
        onError?.(error);
        return;
      }
      onLink(link);
    });
    return { cancel: () => subscription.remove() };
  },
};
