import { LiveKit } from '@/platform/livekit/LiveKit';
import type { CallRoom } from '@/platform/livekit/LiveKitFacility';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { Completer } from '@/utils/Completer';
import { isSecureMediaUrl } from '@/utils/isSecureMediaUrl';
import { withTimeout } from '@/utils/withTimeout';

import { NoiseFilterService } from '../NoiseFilterService';
import { CqaCodec } from '../quality/CqaCodec';
import { cqaVideoCodec } from '../quality/cqaVideoCodec';
import { CallJoinLog } from './CallJoinLog';
import { diag, rtc } from './CallPartHost';

export const connectBoundMs = 15_000;
const releaseWaitMs = 4_000;
const defaultMaxBitrateKbps = 1200;
const maxBitrateRangeKbps = { min: 150, max: 4000 } as const;
const maxPublishFps = 24;

// Shared by every call of the process: the warm room of the ringing call and the tear-down the
// next call waits for.
const shared = {
  warmRoom: null as CallRoom | null,
  warmRoomCallId: '',
  preparing: false,
  releaseCompleter: null as Completer<void> | null,
};

/**
 * Where a call's room comes from: built with the app's room options, or prepared while the call
 * rang and handed to that call only; and the hand-over of the microphone and camera from one
 * call's tear-down to the next call's connect.
 */
export const CallRoomSupply = {
  /** Prepares the ringing call's room ahead of the host's answer; never fails. */
  async prepareConnection(callId: string, serverUrl: string, token: string): Promise<void> {
    if (serverUrl === '' || token === '') return;
    if (!isSecureMediaUrl(serverUrl)) {
      rtc('⚠️ [LiveKit] prepareConnection skipped: server URL is not wss:// or https://');
      return;
    }
    CallJoinLog.enableSdkVerboseLogging();
    await CqaCodec.ready(AppDetailsService.cachedAppDetails, callId);
    if (shared.preparing) return;
    if (shared.warmRoom && shared.warmRoomCallId === callId) return;
    shared.preparing = true;
    try {
      const previous = shared.warmRoom;
      if (previous) {
        shared.warmRoom = null;
        shared.warmRoomCallId = '';
        await previous.dispose().catch(() => undefined);
      }
      diag(`⏱️[ConnDiag] prepareConnection() start callId=${callId}`);
      const room = CallRoomSupply.buildRoom();
      // Stored before the preparation, so an answer that comes meanwhile adopts this room.
      shared.warmRoom = room;
      shared.warmRoomCallId = callId;
      try {
        // A preparation that never settles would hold every later ring's pre-warm back.
        await withTimeout(room.prepareConnection(serverUrl, token), connectBoundMs, 'prepare');
        diag(`⏱️[ConnDiag] prepareConnection() done callId=${callId}`);
      } catch (error) {
        rtc(`⚠️ [LiveKit] prepareConnection failed (non-fatal): ${String(error)}`);
        if (shared.warmRoom === room) {
          shared.warmRoom = null;
          shared.warmRoomCallId = '';
          await room.dispose().catch(() => undefined);
        }
      }
    } finally {
      shared.preparing = false;
    }
  },

  /** Hands the warm room over only to the call it was prepared for. */
  takeWarmRoom(callId: string): CallRoom | null {
    const room = shared.warmRoom;
    if (!room || shared.warmRoomCallId !== callId) return null;
    shared.warmRoom = null;
    shared.warmRoomCallId = '';
    return room;
  },

  /** A call room with the app's room options (warm room, connect's room, fresh-room retry). */
  buildRoom(): CallRoom {
    const kbps = AppDetailsService.cachedCallVideoMaxBitrateKbps;
    const capKbps =
      kbps >= maxBitrateRangeKbps.min && kbps <= maxBitrateRangeKbps.max
        ? kbps
        : defaultMaxBitrateKbps;
    return LiveKit.facility.createRoom({
      adaptiveStream: false,
      dynacast: false,
      defaultVideoPublishOptions: {
        videoCodec: cqaVideoCodec(AppDetailsService.cachedAppDetails),
        videoEncoding: { maxBitrate: capKbps * 1000, maxFramerate: maxPublishFps },
        simulcast: false,
        videoSimulcastLayers: [],
        degradationPreference: 'maintain-framerate',
      },
      defaultAudioCaptureOptions: NoiseFilterService.captureOptions(),
      defaultAudioPublishOptions: { dtx: true, red: true },
    });
  },

  /** Runs a tear-down that the next connect waits for; the wait ends with it, however it ends. */
  async releasing(tearDown: () => Promise<void>): Promise<void> {
    const completer = new Completer<void>();
    shared.releaseCompleter = completer;
    try {
      await tearDown();
    } finally {
      if (shared.releaseCompleter === completer) shared.releaseCompleter = null;
      completer.complete();
    }
  },

  async waitForPreviousRelease(): Promise<void> {
    const pending = shared.releaseCompleter;
    if (!pending || pending.isCompleted) return;
    rtc('⏳ [LiveKit] waiting for previous call media release');
    try {
      await withTimeout(pending.promise, releaseWaitMs, 'media release');
    } catch {
      rtc('⚠️ [LiveKit] media-release wait timed out — proceeding');
    }
  },

  /** Forgets the warm room and the pending release (tests). */
  reset(): void {
    Object.assign(shared, {
      warmRoom: null,
      warmRoomCallId: '',
      preparing: false,
      releaseCompleter: null,
    });
  },
};
