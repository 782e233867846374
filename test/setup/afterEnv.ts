// Runs after the test framework is installed, in both Jest projects: every test starts from a
// freshly installed app (native side, stores, bundled files, scripted channels).
// Looked up at each test, so a test that reset its module registry still resets the live fakes.
import type * as EnvAssets from '../fakes/envAssets';
import type * as NsfwAssets from '../fakes/nsfwAssets';
import type * as NativeFakes from '../fakes/resetNativeFakes';
import type * as ScriptedChannels from '../fakes/scriptedChannels';
import type * as StoreDoubles from '../fakes/storeDoubles';
import type * as BlockedPermissions from '@/services/permissions/BlockedPermissionMemory';

beforeEach(() => {
  jest.requireActual<typeof NativeFakes>('../fakes/resetNativeFakes').resetNativeFakes();
  jest.requireActual<typeof StoreDoubles>('../fakes/storeDoubles').resetStoreDoubles();
  jest.requireActual<typeof EnvAssets>('../fakes/envAssets').resetEnvAssets();
  jest.requireActual<typeof NsfwAssets>('../fakes/nsfwAssets').resetBundledNsfwAssets();
  // A fresh process: the app has not yet learnt what the phone refuses for good.
  jest
    .requireActual<typeof BlockedPermissions>('@/services/permissions/BlockedPermissionMemory')
    .BlockedPermissionMemory.reset();
});

afterEach(() => {
  jest.requireActual<typeof ScriptedChannels>('../fakes/scriptedChannels').resetScriptedChannels();
});
