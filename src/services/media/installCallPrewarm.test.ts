/*
 * Checks the wiring between the socket's ring seam and the call media services: after the install,
 * calls on the seam reach a fake LiveKit and act on a real room and camera track there, and after
 * the seam's reset they reach nothing. The seam and the services are process-wide, so the tests
 * depend on the resets between them.
 */
import { ringPrewarmSeam } from '@/socket/ringPrewarmSeam';
import { installFakeLiveKit, type FakeLiveKit } from '@test/fakes/fakeLiveKitRoom';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { until } from '@test/fakes/socketSession';

import { BeautyController } from './BeautyController';
import { CallPrewarmService } from './CallPrewarmService';
import { installCallPrewarm } from './installCallPrewarm';
import { LiveKitCallService } from './LiveKitCallService';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using
// the imported binding.
jest.mock('@/platform/permissions/RuntimePermissions', () =>
  jest.requireActual('@test/fakes/fakePermissions').fakePermissions.modules.runtimePermissions(),
);

let lk: FakeLiveKit;

beforeEach(() => {
  lk = installFakeLiveKit();
  fakePermissions.reset();
  fakePermissions.set({ camera: 'granted' });
});

// The install overwrites functions on the shared seam object, so without this reset they would
// stay in place for the next test.
afterEach(() => {
  ringPrewarmSeam.reset();
  LiveKitCallService.reset();
  CallPrewarmService.reset();
  BeautyController.reset();
  lk.restore();
});

describe('installCallPrewarm', () => {
  it('lets the ring prepare the room and release the camera warmed for it', async () => {
    installCallPrewarm();

    ringPrewarmSeam.prepareConnection('c1', 'wss://media.example', 'tok');
    CallPrewarmService.instance.warm(true);
    // The seam functions return nothing to await, and warming is not awaited either, so the test
    // polls for the effect.
    await until(() => lk.cameraTracks.length === 1, 'the camera to warm');
    expect(lk.lastRoom.prepareCalls).toEqual([{ url: 'wss://media.example', token: 'tok' }]);

    ringPrewarmSeam.releaseWarmedMedia();
    await until(() => lk.cameraTracks[0]!.disposed, 'the camera to be released');
  });

  it('after the seam is reset a ring prepares nothing', async () => {
    installCallPrewarm();
    ringPrewarmSeam.reset();

    ringPrewarmSeam.prepareConnection('c1', 'wss://media.example', 'tok');
    ringPrewarmSeam.releaseWarmedMedia();
    // An absence can't be polled for; one turn of the event loop gives work started by the two
    // calls a chance to show up as a room.
    await new Promise((resolve) => setImmediate(resolve));

    expect(lk.rooms).toHaveLength(0);
  });
});
