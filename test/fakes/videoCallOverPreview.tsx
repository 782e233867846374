// What a page with a camera preview meets when a video call rings: the ring screen pushed over it
// (with the app in front, or brought to the front by the ring's full-screen notification), the
// call's own camera opened on the front camera, then the call's end and the ring screen popped.
// Use with installFakeLiveKit: its `fakeFrontCamera` gives the camera to the newest opener.
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { LiveKit } from '@/platform/livekit/LiveKit';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';

import type { FakeLocalTrack } from './fakeLiveKitRoom';

/** Stands for the ring screen, which the call session pushes over whatever is shown. */
function RingScreenStandIn() {
  return <Text>Ringing</Text>;
}

/** The route to add to a test's routes. */
export const ringScreenRoute = { [Routes.incomingCall]: RingScreenStandIn };

/** How the ring screen comes over the page; each resolves once the ring screen shows. */
export const ringArrivals: [string, () => Promise<void>][] = [
  [
    'with the app in front',
    async () => {
      AppNavigator.pushNamed(Routes.incomingCall);
      await screen.findByText('Ringing');
    },
  ],
  [
    'while the app is behind, bringing it to the front',
    async () => {
      AppLifecycleBinding.dispatch('paused');
      AppNavigator.pushNamed(Routes.incomingCall);
      await screen.findByText('Ringing', { includeHiddenElements: true });
      AppLifecycleBinding.dispatch('resumed');
    },
  ],
];

/** The answered video call opens the front camera, as its pre-warm does. */
export async function openVideoCallCamera(): Promise<FakeLocalTrack> {
  const track = await LiveKit.facility.createCameraTrack({
    params: { width: 1280, height: 720, frameRate: 30, maxBitrate: 1_700_000 },
    front: true,
  });
  return track as FakeLocalTrack;
}

/** The call ends: its camera goes, and the ring screen with it. */
export async function endVideoCall(camera: FakeLocalTrack): Promise<void> {
  await camera.stop();
  await camera.dispose();
  AppNavigator.pop();
}
