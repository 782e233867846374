import { CallAudioRoute } from '@/services/calls/audio/CallAudioRoute';
import { CallAudioRouter } from '@/services/calls/audio/CallAudioRouter';
import { PipService } from '@/services/calls/overlay/PipService';

const pipRouteNames: Readonly<Record<CallAudioRoute, string>> = {
  [CallAudioRoute.earpiece]: 'earpiece',
  [CallAudioRoute.speaker]: 'speaker',
  [CallAudioRoute.wiredHeadset]: 'wired',
  [CallAudioRoute.bluetooth]: 'bluetooth',
};

/**
 * Gives the picture-in-picture window's buttons the current mute and audio state: the router's
 * route once it has applied one, else the speaker wish without a route.
 */
export async function syncPipActions(state: {
  ending: boolean;
  micMuted: boolean;
  speakerOn: boolean;
}): Promise<void> {
  if (state.ending) return;
  const router = CallAudioRouter.instance;
  const routed = router.active && router.ready;
  await PipService.updateActions(
    routed ? pipRouteNames[router.route] : '',
    state.micMuted,
    routed ? router.route === CallAudioRoute.speaker : state.speakerOn,
  ).catch(() => undefined);
}
