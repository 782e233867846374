// A call's camera through its media session, for the camera's tests: the fake LiveKit client
// and room, fake timers, captured logs, and every session the test connected disconnected after
// it. Register it once per test file:
//
//   const session = withCallCameraSession();
//   const { service, local } = await audioCallGoingVideo();
//   await service.switchToVideo();
//   expect(session.logs.lines()).toContain('…');
import { TrackSource } from '@/platform/livekit/LiveKitFacility';
import { MethodChannels } from '@/platform/channels/channelNames';
import { BeautyController } from '@/services/media/BeautyController';
import { CallPrewarmService } from '@/services/media/CallPrewarmService';
import { LiveKitCallService } from '@/services/media/LiveKitCallService';
import type { CallMediaMonitorHandle } from '@/services/media/quality/CallMediaMonitorHandle';
import * as monitorFactory from '@/services/media/quality/createCallMediaMonitor';
import { HdDevice } from '@/services/media/quality/HdDevice';

import { captureLogs } from './captureLogs';
import {
  installFakeLiveKit,
  type FakeLiveKit,
  type FakeLocalParticipant,
  type FakeLocalTrack,
  type FakeRoom,
} from './fakeLiveKitRoom';
import { fakePermissions } from './fakePermissions';
import { scriptChannel } from './scriptedChannels';

/** The call's statistics monitor as far as the camera reads it; the test moves its flags. */
export interface TestMonitor extends CallMediaMonitorHandle {
  selfVideoPaused: boolean;
  republish: (sid: string) => void;
  firstFrames: number;
}

export function installMonitor(): TestMonitor {
  const monitor: TestMonitor = {
    selfVideoPaused: false,
    remoteVideoPausedForNetwork: false,
    republish: () => undefined,
    firstFrames: 0,
    start: () => undefined,
    stop: () => undefined,
    dispose: () => undefined,
    report: () => ({}),
    handleData: () => undefined,
    onParticipantConnected: () => undefined,
    onTracksChanged: () => undefined,
    onLocalVideoPublished: () => undefined,
    onSubscriptionFailed: () => undefined,
    onReconnecting: () => undefined,
    onReconnected: () => undefined,
    onDisconnected: () => undefined,
    onRemoteFirstFrameRendered() {
      monitor.firstFrames += 1;
    },
  };
  jest.spyOn(monitorFactory, 'createCallMediaMonitor').mockImplementation((args) => {
    monitor.republish = args.republish;
    return monitor;
  });
  return monitor;
}

let lk: FakeLiveKit;
let logs: ReturnType<typeof captureLogs>;
/** The media sessions of the current test, disconnected after it. */
export const services: LiveKitCallService[] = [];

export interface Call {
  service: LiveKitCallService;
  room: FakeRoom;
  local: FakeLocalParticipant;
  seen: { cameraFailed: number; videoPublished: number; reconnected: number };
}

export async function connectCall(isVideo: boolean): Promise<Call> {
  const service = new LiveKitCallService();
  services.push(service);
  const seen = { cameraFailed: 0, videoPublished: 0, reconnected: 0 };
  service.onCameraFailed = () => (seen.cameraFailed += 1);
  service.onLocalVideoPublished = () => (seen.videoPublished += 1);
  service.onReconnected = () => (seen.reconnected += 1);
  await service.connect('call-1', isVideo, 'host-1', 'wss://media.example', 'media-token');
  await jest.advanceTimersByTimeAsync(0);
  return { service, room: lk.lastRoom, local: lk.lastRoom.local, seen };
}

/** An audio call whose camera the test then brings up with `switchToVideo`. */
export async function audioCallGoingVideo(): Promise<Call> {
  return connectCall(false);
}

export const enables = (local: FakeLocalParticipant) => local.cameraCalls.filter((c) => c.enabled);
export const cameraPub = (local: FakeLocalParticipant) => local.publicationOf(TrackSource.camera);
export const cameraTrack = (local: FakeLocalParticipant): FakeLocalTrack => {
  const pub = cameraPub(local);
  if (!pub) throw new Error('no camera publication');
  return pub.track;
};

/** Lets the camera's video flow at a healthy bitrate. */
export function sending(local: FakeLocalParticipant, kbps = 600): void {
  cameraTrack(local).currentBitrate = kbps;
}

/** A native beauty filter that attaches; reads whether it is attached now. */
export function scriptBeautyAttach(): { attached: () => boolean } {
  scriptChannel(MethodChannels.beauty, { attach: true, detach: null, update: null });
  return { attached: () => BeautyController.instance.attached };
}

export interface CallCameraSession {
  readonly lk: FakeLiveKit;
  readonly logs: ReturnType<typeof captureLogs>;
}

export function withCallCameraSession(): CallCameraSession {
  beforeEach(() => {
    jest.useFakeTimers();
    lk = installFakeLiveKit();
    fakePermissions.reset();
    logs = captureLogs();
  });

  afterEach(async () => {
    const closing = services.splice(0).map((s) => s.disconnect());
    await jest.advanceTimersByTimeAsync(20_000);
    await Promise.all(closing);
    logs.stop();
    HdDevice.reset();
    jest.restoreAllMocks();
    CallPrewarmService.reset();
    BeautyController.reset();
    LiveKitCallService.reset();
    lk.restore();
    jest.useRealTimers();
  });

  return {
    get lk() {
      return lk;
    },
    get logs() {
      return logs;
    },
  };
}
