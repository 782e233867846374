// A host's call media session on the fake LiveKit client, for the media session's tests: a local
// platform for the app details and the socket, and every session the test made disconnected
// after it. Register it once per test file, beside the permissions mock the session needs:
//
//   jest.mock('@/platform/permissions/RuntimePermissions', () =>
//     jest.requireActual('@test/fakes/fakePermissions').fakePermissions.modules.runtimePermissions(),
//   );
//   const session = withLiveKitCallSession();
//   const { service, calls } = newService();
//   await connectAudio(service);
//   session.lk.lastRoom.join('caller');
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { BeautyController } from '@/services/media/BeautyController';
import { CallPrewarmService } from '@/services/media/CallPrewarmService';
import { LiveKitCallService } from '@/services/media/LiveKitCallService';
import type { CallMediaMonitorHandle } from '@/services/media/quality/CallMediaMonitorHandle';
import * as monitorFactory from '@/services/media/quality/createCallMediaMonitor';
import { CqaCodec } from '@/services/media/quality/CqaCodec';
import type { JsonMap } from '@/utils/json';
import type { LocalPlatform } from '@test/platform/LocalPlatform';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { setEnvAsset } from './envAssets';
import { installFakeLiveKit, type FakeLiveKit } from './fakeLiveKitRoom';
import { fakePermissions } from './fakePermissions';
import { resetSocketSession } from './socketSession';

let lk: FakeLiveKit;
const services: LiveKitCallService[] = [];

export interface LiveKitCallSession {
  readonly platform: LocalPlatform;
  readonly lk: FakeLiveKit;
}

export function withLiveKitCallSession(): LiveKitCallSession {
  const platform = withLocalPlatform();

  beforeEach(async () => {
    lk = installFakeLiveKit();
    fakePermissions.reset();
    setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
    await EnvironmentConfig.initialize();
  });

  afterEach(async () => {
    jest.useRealTimers();
    // The camera half's watchdogs run until the tear-down.
    for (const service of services.splice(0)) await service.disconnect();
    LiveKitCallService.reset();
    CallPrewarmService.reset();
    BeautyController.reset();
    AppDetailsService.reset();
    jest.restoreAllMocks();
    CqaCodec.reset();
    resetSocketSession();
    lk.restore();
  });

  return {
    platform,
    get lk() {
      return lk;
    },
  };
}

/** A service as the in-call screen sets it up: every callback slot recorded. */
export function newService() {
  const service = new LiveKitCallService();
  services.push(service);
  const calls = {
    localConnected: 0,
    remoteJoined: [] as string[],
    peerHangup: 0,
    reconnected: 0,
    disconnected: [] as unknown[],
    errors: [] as unknown[],
  };
  service.onLocalConnected = () => (calls.localConnected += 1);
  service.onRemoteJoined = (p) => calls.remoteJoined.push(p.identity);
  service.onPeerHangup = () => (calls.peerHangup += 1);
  service.onReconnected = () => (calls.reconnected += 1);
  service.onDisconnected = (reason) => calls.disconnected.push(reason);
  service.onError = (error) => calls.errors.push(error);
  return { service, calls };
}

export const connectAudio = (service: LiveKitCallService, callId = 'c1') =>
  service.connect(callId, false, 'h-1', 'wss://media.example', 'tok');

/** A stand-in media monitor that records what reaches it. */
export function recordingMonitor() {
  const data: JsonMap[] = [];
  const monitor: CallMediaMonitorHandle = {
    selfVideoPaused: false,
    remoteVideoPausedForNetwork: false,
    start: () => {},
    stop: () => {},
    dispose: () => {},
    report: () => ({ samples: 3 }),
    handleData: (m) => data.push(m),
    onParticipantConnected: () => {},
    onTracksChanged: () => {},
    onLocalVideoPublished: () => {},
    onSubscriptionFailed: () => {},
    onReconnecting: () => {},
    onReconnected: () => {},
    onDisconnected: () => {},
    onRemoteFirstFrameRendered: () => {},
  };
  jest.spyOn(monitorFactory, 'createCallMediaMonitor').mockReturnValue(monitor);
  return { monitor, data };
}
