import {
  RoomConnectionState,
  TrackKind,
  type CallLocalTrack,
  type CallRoom,
} from '@/platform/livekit/LiveKitFacility';
import { RtcDebugLog } from '@/utils/RtcDebugLog';

import type { CallCameraHost } from '../CallCameraHost';

/** The camera's flags of the current connect, read and moved by the controller and its parts. */
export interface CameraFlags {
  cameraWanted: boolean;
  republishing: boolean;
  retriedWithoutBeauty: boolean;
  suspendedForBackground: boolean;
  /** The camera captures without the beauty processor (after a failure, until restored). */
  beautyOff: boolean;
  cameraFailed: boolean;
  moderationBlocked: boolean;
}

export function initialCameraFlags(): CameraFlags {
  return {
    cameraWanted: false,
    republishing: false,
    retriedWithoutBeauty: false,
    suspendedForBackground: false,
    beautyOff: false,
    cameraFailed: false,
    moderationBlocked: false,
  };
}

/**
 * What `CallCameraController` lends its parts: the session's host, the shared flags and the
 * camera operations, which all run on the controller's one queue.
 */
export interface CameraPartHost {
  readonly host: CallCameraHost;
  readonly flags: CameraFlags;
  /** One camera enable; a failure goes to the camera failure handling. */
  enableCameraWithRetry(): Promise<void>;
  /** Turns the camera off through the queue; a failure is only logged. */
  disableCameraSerialized(): Promise<void>;
  /** Runs a camera operation after every earlier one has settled. */
  runCameraOp<T>(operation: () => Promise<T>, releaseOp?: boolean): Promise<T | undefined>;
}

export function rtc(text: string): void {
  RtcDebugLog.log(text);
}

export function isConnected(room: CallRoom | undefined): room is CallRoom {
  return room?.connectionState === RoomConnectionState.connected;
}

/** The track of the first local video publication that has one. */
export function localVideoTrackOf(room: CallRoom | undefined): CallLocalTrack | undefined {
  const pubs = room?.localParticipant?.trackPublications ?? [];
  return pubs.find((p) => p.kind === TrackKind.video && p.track !== undefined)?.track;
}
