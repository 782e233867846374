/*
 * Puts an in-memory backend behind CallNotifications, so a test can look at what is up now (shown)
 * apart from every post that succeeded (posts), until uninstall sets the backend to null.
 */
import {
  CallNotifications,
  type CallNotificationRequest,
} from '@/platform/notifications/CallNotifications';

/** The notification shade as far as call notifications go: posts replace by id, cancels remove. */
export function installFakeCallNotifications(): {
  shown: Map<number, CallNotificationRequest>;
  posts: CallNotificationRequest[];
  failNextPost(error: Error): void;
  uninstall(): void;
} {
  const shown = new Map<number, CallNotificationRequest>();
  const posts: CallNotificationRequest[] = [];
  let nextFailure: Error | null = null;
  CallNotifications.setBackend({
    async display(request) {
      if (nextFailure) {
        const error = nextFailure;
        // Cleared before the throw, so one armed error fails one post and the next goes through.
        // The failed request reaches neither posts nor shown.
        nextFailure = null;
        throw error;
      }
      posts.push(request);
      shown.set(request.id, request);
    },
    async cancel(id) {
      shown.delete(id);
    },
    async cancelChannel(channelId) {
      for (const [id, request] of shown) if (request.channelId === channelId) shown.delete(id);
    },
  });
  return {
    shown,
    posts,
    failNextPost(error) {
      nextFailure = error;
    },
    uninstall: () => CallNotifications.setBackend(null),
  };
}
