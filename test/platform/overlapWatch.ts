import { setTimeout as realSetTimeout } from 'node:timers';

import type { RestHandler } from './RestServer';

/**
 * A handler that answers a moment later, as a real server does, and counts how many of its
 * requests were open at once: a client that sends its next request only after the last answer
 * never has two.
 */
export function watchOverlap(handler: RestHandler): { handler: RestHandler; most: () => number } {
  let open = 0;
  let most = 0;
  return {
    handler: async (request) => {
      open += 1;
      most = Math.max(most, open);
      try {
        // Real time: the answer comes whatever the test does with its clock.
        await new Promise((resolve) => realSetTimeout(resolve, 5));
        return await handler(request);
      } finally {
        open -= 1;
      }
    },
    most: () => most,
  };
}
