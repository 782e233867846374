import { FetchHttpTransport } from '@/platform/http/FetchHttpTransport';
import { setHttpTransport, type HttpTransport } from '@/platform/http/HttpTransport';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { AvatarReachability } from './AvatarReachability';

const platform = withLocalPlatform();

// The phone's fetch follows redirects by itself, as Node's does: the probe must still see that
// the answer did not come from the avatar's own URL.
let previous: HttpTransport;
beforeEach(() => {
  AvatarReachability.reset();
  previous = setHttpTransport(new FetchHttpTransport());
  platform.rest.on('HEAD', '/media/ada.png', () => ({ status: 200 }));
  platform.rest.on('HEAD', '/media/moved.png', () => ({
    status: 302,
    headers: { Location: platform.urlOf('/login') },
  }));
  platform.rest.on('HEAD', '/login', () => ({ status: 200 }));
});
afterEach(() => setHttpTransport(previous));

describe('AvatarReachability over the phone transport', () => {
  it.each([
    ['a 200 of the URL itself', '/media/ada.png', true],
    ['a 302 to a page that answers 200', '/media/moved.png', false],
  ])('%s is reachable: %p', async (_what, path, reachable) => {
    await expect(AvatarReachability.resolve(platform.urlOf(path))).resolves.toBe(reachable);
  });
});
