import { withReactNativeNetworking } from '@test/fakes/withReactNativeNetworking';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { AvatarReachability } from './AvatarReachability';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock(
  'react-native/Libraries/Network/NativeNetworkingAndroid',
  () => require('@test/fakes/fakeReactNativeNetworking').fakeReactNativeNetworking.nativeModule,
);
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();
withReactNativeNetworking();

// The phone's networking follows redirects by itself: the probe must still see that the answer
// did not come from the avatar's own URL.
beforeEach(() => {
  AvatarReachability.reset();
  platform.rest.on('HEAD', '/media/ada.png', () => ({ status: 200 }));
  platform.rest.on('HEAD', '/media/moved.png', () => ({
    status: 302,
    headers: { Location: platform.urlOf('/login') },
  }));
  platform.rest.on('HEAD', '/login', () => ({ status: 200 }));
});

describe('AvatarReachability over the phone transport', () => {
  it.each([
    ['a 200 of the URL itself', '/media/ada.png', true],
    ['a 302 to a page that answers 200', '/media/moved.png', false],
  ])('%s is reachable: %p', async (_what, path, reachable) => {
    await expect(AvatarReachability.resolve(platform.urlOf(path))).resolves.toBe(reachable);
  });
});
