import type { CallRoom } from '@/platform/livekit/LiveKitFacility';
import { createCallMediaMonitor } from '@/services/media/quality/createCallMediaMonitor';
import type { JsonMap } from '@/utils/json';

/** The call's statistics monitor, as the media session drives it. */
export interface CallMediaMonitorHandle {
  readonly selfVideoPaused: boolean;
  readonly remoteVideoPausedForNetwork: boolean;
  start(room: CallRoom): void;
  stop(): void;
  dispose(): void;
  report(): JsonMap;
  handleData(message: JsonMap): void;
  onParticipantConnected(): void;
  onTracksChanged(): void;
  onLocalVideoPublished(): void;
  onSubscriptionFailed(sid: string): void;
  onReconnecting(resuming: boolean): void;
  onReconnected(): void;
  onDisconnected(): void;
  onRemoteFirstFrameRendered(): void;
}

export interface CallMediaMonitorArgs {
  callId: string;
  /** The smaller side of the base capture preset of "callVideoResolution" (540 by default). */
  baseShortSide: number;
  /** The cached remote app details the quality machinery configures itself from. */
  appDetails: JsonMap | null;
  /** The peer reported that it lost the host's camera track (publication sid). */
  republish: (sid: string) => void;
  /** The peer's video tier or a network pause changed. */
  changed: () => void;
  /** Sends one quality message to the peer over the room. */
  send: (message: JsonMap) => Promise<void>;
}

/**
 * Makes the call's media monitor: the quality monitor whenever a quality feature is on. Tests of
 * the media session and the in-call screen put a scripted monitor in this slot.
 */
interface CallMediaMonitorSeam {
  /** A monitor for the call, or null when the app details switch every quality feature off. */
  createMonitor(args: CallMediaMonitorArgs): CallMediaMonitorHandle | null;
  reset(): void;
}

const standIns = {
  createMonitor: createCallMediaMonitor,
};

export const callMediaMonitorSeam: CallMediaMonitorSeam = {
  ...standIns,
  reset() {
    Object.assign(callMediaMonitorSeam, standIns);
  },
};
