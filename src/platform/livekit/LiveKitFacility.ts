// What the call media code uses of the LiveKit client, in the app's own terms. Everything above
// src/platform/livekit talks to these interfaces only: the real implementation sits on
// livekit-client (LiveKitClientFacility.ts) and tests install test/fakes/fakeLiveKitRoom.ts.
// Values are plain strings so that logs, reports and comparisons read the same everywhere.

/* eslint-disable @typescript-eslint/no-redeclare -- each value set is a const object and its union type, under one name */

// --- Values ------------------------------------------------------------------------------------

export const ConnectionQuality = {
  unknown: 'unknown',
  lost: 'lost',
  poor: 'poor',
  good: 'good',
  excellent: 'excellent',
} as const;
export type ConnectionQuality = (typeof ConnectionQuality)[keyof typeof ConnectionQuality];

/** Why a room disconnected, as the server (or the client itself) gave it. */
export const DisconnectReason = {
  unknown: 'unknown',
  clientInitiated: 'clientInitiated',
  duplicateIdentity: 'duplicateIdentity',
  serverShutdown: 'serverShutdown',
  participantRemoved: 'participantRemoved',
  roomDeleted: 'roomDeleted',
  stateMismatch: 'stateMismatch',
  joinFailure: 'joinFailure',
  migration: 'migration',
  signalClose: 'signalClose',
  roomClosed: 'roomClosed',
  userUnavailable: 'userUnavailable',
  userRejected: 'userRejected',
  sipTrunkFailure: 'sipTrunkFailure',
  connectionTimeout: 'connectionTimeout',
  mediaFailure: 'mediaFailure',
  /** Only ever passed to `CallRoomEngine.reconnect` by the app itself (a codec fallback). */
  negotiationFailed: 'negotiationFailed',
} as const;
export type DisconnectReason = (typeof DisconnectReason)[keyof typeof DisconnectReason];

export const RoomConnectionState = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  reconnecting: 'reconnecting',
  /** Only the signalling link is being resumed; media may still flow. */
  signalReconnecting: 'signalReconnecting',
} as const;
export type RoomConnectionState = (typeof RoomConnectionState)[keyof typeof RoomConnectionState];

export const TrackKind = {
  audio: 'audio',
  video: 'video',
} as const;
export type TrackKind = (typeof TrackKind)[keyof typeof TrackKind];

export const TrackSource = {
  camera: 'camera',
  microphone: 'microphone',
  screenShare: 'screenShare',
  screenShareAudio: 'screenShareAudio',
  unknown: 'unknown',
} as const;
export type TrackSource = (typeof TrackSource)[keyof typeof TrackSource];

export const StreamState = {
  active: 'active',
  paused: 'paused',
  unknown: 'unknown',
} as const;
export type StreamState = (typeof StreamState)[keyof typeof StreamState];

export type VideoCodecName = 'vp8' | 'h264' | 'vp9' | 'av1' | 'h265';

export type DegradationPreference = 'maintain-framerate' | 'maintain-resolution' | 'balanced';

// --- Options -----------------------------------------------------------------------------------

export interface VideoEncoding {
  /** bit/s */
  maxBitrate: number;
  maxFramerate?: number;
}

export interface VideoPublishOptions {
  videoCodec?: VideoCodecName;
  videoEncoding?: VideoEncoding;
  simulcast?: boolean;
  /** Empty list: no simulcast layers at all. */
  videoSimulcastLayers?: readonly VideoEncoding[];
  scalabilityMode?: string;
  degradationPreference?: DegradationPreference;
  /**
   * Absent: the client's default backup codec (VP8). `simulcast` sends the backup codec beside
   * the primary one instead of falling back to it alone.
   */
  backupCodec?: { codec: VideoCodecName; simulcast?: boolean } | false;
}

export interface AudioPublishOptions {
  dtx?: boolean;
  red?: boolean;
  /** Buffers the microphone before the room is connected; the client's default is off. */
  preConnectBuffer?: boolean;
}

export interface AudioCaptureOptions {
  noiseSuppression?: boolean;
  echoCancellation?: boolean;
  autoGainControl?: boolean;
  highPassFilter?: boolean;
  typingNoiseDetection?: boolean;
  voiceIsolation?: boolean;
  processor?: CallAudioProcessor;
}

export interface CaptureParameters {
  width: number;
  height: number;
  frameRate: number;
  /** bit/s the capture is meant for; the encoder's own cap is in the publish options. */
  maxBitrate?: number;
}

export interface CameraCaptureOptions {
  params: CaptureParameters;
  maxFrameRate?: number;
  processor?: CallVideoProcessor;
  /** Front (user-facing) camera. */
  front?: boolean;
  /** Continuous focus and exposure, where the camera offers them. */
  autoFocus?: boolean;
  autoExposure?: boolean;
  /**
   * The encoder's cap once the track is published, unless the publish options give their own.
   */
  encoding?: VideoEncoding;
  /**
   * Lets the camera go while the track is muted, so the phone's camera indicator goes off. The
   * client does this for every camera it opens; false is not honoured.
   */
  stopCaptureWhenMuted?: boolean;
}

export interface CallRoomOptions {
  adaptiveStream: boolean;
  dynacast: boolean;
  defaultVideoPublishOptions: VideoPublishOptions;
  defaultAudioCaptureOptions: AudioCaptureOptions;
  defaultAudioPublishOptions?: AudioPublishOptions;
  /** The camera a `setCameraEnabled(true)` without options opens. */
  defaultCameraCaptureOptions?: CameraCaptureOptions;
}

export interface PublishDataOptions {
  reliable: boolean;
  topic?: string;
}

// --- Processors --------------------------------------------------------------------------------

export interface ProcessorInit {
  /** The id of the media-stream track the processor is attached to. */
  mediaStreamTrackId: string;
  kind: TrackKind;
}

interface CallTrackProcessor {
  readonly name: string;
  init(options: ProcessorInit): Promise<void>;
  onPublish?(room: CallRoom): Promise<void>;
  onUnpublish?(): Promise<void>;
  destroy(): Promise<void>;
}

export type CallVideoProcessor = CallTrackProcessor;

export interface CallAudioProcessor extends CallTrackProcessor {
  /** Marks the processor as the noise filter, so that a room's filter can be found again. */
  readonly isNoiseFilter?: boolean;
}

// --- Statistics and RTP parameters ------------------------------------------------------------

/** One WebRTC statistics report: its id, its type ("outbound-rtp", "candidate-pair", …). */
export interface RtcStatsReport {
  id: string;
  type: string;
  values: Readonly<Record<string, unknown>>;
}

export interface RtpEncodingParameters {
  rid?: string;
  active?: boolean;
  maxBitrate?: number;
  maxFramerate?: number;
  scaleResolutionDownBy?: number;
}

export interface RtpSendParameters {
  encodings: RtpEncodingParameters[];
  degradationPreference?: DegradationPreference;
}

export interface CallRtpSender {
  getParameters(): RtpSendParameters;
  /** True when the client accepted the parameters. */
  setParameters(parameters: RtpSendParameters): Promise<boolean>;
  getStats(): Promise<RtcStatsReport[]>;
}

export interface CallRtpReceiver {
  getStats(): Promise<RtcStatsReport[]>;
}

/** One statistics event of a sending track: one entry per encoding layer (rid or "f"). */
export interface SenderStatsEvent {
  layers: readonly Readonly<Record<string, unknown>>[];
  /** kbps, as the client computes it from the sent bytes. */
  currentBitrate: number;
}

/** One statistics event of a receiving track: its "inbound-rtp" values. */
export interface ReceiverStatsEvent {
  stats: Readonly<Record<string, unknown>>;
  currentBitrate: number;
}

export interface Unsubscribe {
  (): void;
}

// --- Tracks ------------------------------------------------------------------------------------

export interface MediaTrackSettings {
  width?: number;
  height?: number;
  frameRate?: number;
}

export interface CallTrack {
  readonly kind: TrackKind;
  readonly source: TrackSource;
  /** The server's sid once published or subscribed. */
  readonly sid: string | undefined;
  /** The underlying media-stream track's id (the native side addresses tracks by it). */
  readonly mediaStreamTrackId: string;
  readonly isMuted: boolean;
  settings(): MediaTrackSettings;
  /** kbps, the client's own running measure; absent before the first sample. */
  readonly currentBitrate: number | undefined;
  getRtcStats(): Promise<RtcStatsReport[]>;
  /** (Re)starts the statistics monitor behind the stats listeners. */
  startStatsMonitor(): void;
  stopStatsMonitor(): void;
}

export interface CallLocalTrack extends CallTrack {
  readonly isLocal: true;
  readonly sender: CallRtpSender | undefined;
  readonly processor: CallTrackProcessor | undefined;
  setProcessor(processor: CallTrackProcessor): Promise<void>;
  stopProcessor(): Promise<void>;
  stop(): Promise<void>;
  /** Frees the capturer and everything the track holds; the track is unusable afterwards. */
  dispose(): Promise<void>;
  onSenderStats(listener: (event: SenderStatsEvent) => void): Unsubscribe;
}

export interface CallLocalVideoTrack extends CallLocalTrack {
  readonly kind: 'video';
  readonly processor: CallVideoProcessor | undefined;
  /** The options the camera was opened with; absent when the client opened it on its own. */
  readonly captureOptions?: CameraCaptureOptions;
}

export interface CallLocalAudioTrack extends CallLocalTrack {
  readonly kind: 'audio';
  readonly processor: CallAudioProcessor | undefined;
}

/** One view showing a remote video: its size, for the room to read; it shows while mounted. */
export interface CallVideoViewWatch {
  /** The view's laid-out size in logical pixels. */
  resize(width: number, height: number): void;
  /** The view is gone. */
  stop(): void;
}

export interface CallRemoteTrack extends CallTrack {
  readonly isLocal: false;
  readonly streamState: StreamState;
  readonly receiver: CallRtpReceiver | undefined;
  /** Local playback only: the server keeps sending. */
  setPlaybackEnabled(enabled: boolean): void;
  onReceiverStats(listener: (event: ReceiverStatsEvent) => void): Unsubscribe;
  /**
   * Tells the room of a view that shows this track. In a room with adaptive stream the client
   * asks the server to stop a video that no view shows, and to send one at the size of its
   * largest view; elsewhere the watch does nothing.
   */
  watchView(): CallVideoViewWatch;
}

export function isLocalCameraTrack(track: CallTrack | undefined): track is CallLocalVideoTrack {
  return (
    track !== undefined &&
    (track as CallLocalTrack).isLocal === true &&
    track.kind === TrackKind.video &&
    track.source === TrackSource.camera
  );
}

// --- Publications and participants -------------------------------------------------------------

export interface CallTrackPublication {
  readonly sid: string;
  readonly kind: TrackKind;
  readonly source: TrackSource;
  readonly isMuted: boolean;
}

export interface CallLocalTrackPublication extends CallTrackPublication {
  readonly track: CallLocalTrack | undefined;
  /** The options it was published with; writable so a codec fallback can replace them. */
  publishOptions: VideoPublishOptions | undefined;
}

export interface CallRemoteTrackPublication extends CallTrackPublication {
  /** False when the publisher's permissions deny this participant the track. */
  readonly subscriptionAllowed: boolean;
  readonly track: CallRemoteTrack | undefined;
}

interface CallParticipant {
  readonly identity: string;
  readonly connectionQuality: ConnectionQuality;
}

export interface CallLocalParticipant extends CallParticipant {
  readonly isLocal: true;
  readonly trackPublications: readonly CallLocalTrackPublication[];
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
  setCameraEnabled(enabled: boolean, options?: CameraCaptureOptions): Promise<void>;
  publishVideoTrack(track: CallLocalVideoTrack, options?: VideoPublishOptions): Promise<void>;
  /** Unpublishes the track of that publication; nothing when there is none. */
  removePublishedTrack(sid: string): Promise<void>;
  /**
   * Forgets the publication without unpublishing it, so that the client's own republish after a
   * full reconnect leaves it out.
   */
  forgetPublication(sid: string): void;
  publishData(data: Uint8Array, options: PublishDataOptions): Promise<void>;
}

export interface CallRemoteParticipant extends CallParticipant {
  readonly isLocal: false;
  readonly trackPublications: readonly CallRemoteTrackPublication[];
}

export type AnyCallParticipant = CallLocalParticipant | CallRemoteParticipant;

// --- Room --------------------------------------------------------------------------------------

/** The room's events, each with its payload. */
export interface CallRoomEventMap {
  participantConnected: { participant: CallRemoteParticipant };
  participantDisconnected: { participant: CallRemoteParticipant };
  dataReceived: {
    data: Uint8Array;
    topic: string | undefined;
    participant: CallRemoteParticipant | undefined;
  };
  trackSubscribed: {
    track: CallRemoteTrack;
    publication: CallRemoteTrackPublication;
    participant: CallRemoteParticipant;
  };
  trackUnsubscribed: {
    track: CallRemoteTrack;
    publication: CallRemoteTrackPublication;
    participant: CallRemoteParticipant;
  };
  trackPublished: { publication: CallRemoteTrackPublication; participant: CallRemoteParticipant };
  trackUnpublished: {
    publication: CallRemoteTrackPublication;
    participant: CallRemoteParticipant;
  };
  trackMuted: { publication: CallTrackPublication; participant: AnyCallParticipant };
  trackUnmuted: { publication: CallTrackPublication; participant: AnyCallParticipant };
  localTrackPublished: { publication: CallLocalTrackPublication };
  localTrackUnpublished: { publication: CallLocalTrackPublication };
  trackSubscriptionFailed: {
    sid: string;
    reason: string | undefined;
    participant: CallRemoteParticipant;
  };
  connectionQualityChanged: { participant: AnyCallParticipant; quality: ConnectionQuality };
  trackStreamStateChanged: {
    publication: CallRemoteTrackPublication;
    streamState: StreamState;
    participant: CallRemoteParticipant;
  };
  /** The signalling link is being resumed; the media transport is kept. */
  resuming: Record<string, never>;
  /** The connection is being rebuilt. */
  reconnecting: Record<string, never>;
  reconnected: Record<string, never>;
  disconnected: { reason: DisconnectReason | undefined };
  /** A media track arrived on a peer connection. */
  mediaTrackAdded: { kind: TrackKind; trackId: string; streamId: string };
}

export type CallRoomEvent = keyof CallRoomEventMap;

/**
 * One listener object per room and owner: `dispose` detaches every handler it attached, so a
 * room that is torn down can no longer reach its former owner.
 */
export interface CallRoomListener {
  on<E extends CallRoomEvent>(event: E, handler: (payload: CallRoomEventMap[E]) => void): this;
  dispose(): void;
}

export interface CallPeerConnection {
  getStats(): Promise<RtcStatsReport[]>;
}

export interface CallRoomEngine {
  /** Replaces the default video publish options for tracks published from now on. */
  setDefaultVideoPublishOptions(options: VideoPublishOptions): void;
  readonly defaultVideoPublishOptions: VideoPublishOptions;
  /** Whether the next automatic reconnect is already marked as a full restart. */
  readonly fullRestartOnNextReconnect: boolean;
  /** Makes the next automatic reconnect rebuild signalling and transports instead of resuming. */
  markFullRestartOnNextReconnect(): void;
  /** Starts a reconnect now, for the given reason; resolves when it has been started. */
  reconnect(reason: DisconnectReason): Promise<void>;
  readonly publisher: CallPeerConnection | undefined;
  readonly subscriber: CallPeerConnection | undefined;
}

export interface CallRoom {
  readonly name: string;
  readonly connectionState: RoomConnectionState;
  readonly options: Readonly<CallRoomOptions>;
  /** Absent before the room first connected. */
  readonly localParticipant: CallLocalParticipant | undefined;
  /** In join order. */
  readonly remoteParticipants: readonly CallRemoteParticipant[];
  readonly engine: CallRoomEngine;
  /** Resolves the server and opens the way ahead of a join, without joining. */
  prepareConnection(url: string, token: string): Promise<void>;
  /** Joins with the client's default connect options (auto-subscribe on). */
  connect(url: string, token: string): Promise<void>;
  disconnect(): Promise<void>;
  /** Frees everything the room holds; the room is unusable afterwards. */
  dispose(): Promise<void>;
  createListener(): CallRoomListener;
}

// --- The facility ------------------------------------------------------------------------------

export type LiveKitLogLevel = 'trace' | 'debug' | 'info' | 'warn' | 'error';

export interface LiveKitLogRecord {
  level: LiveKitLogLevel;
  loggerName: string;
  message: string;
}

export interface LiveKitFacility {
  createRoom(options: CallRoomOptions): CallRoom;
  createCameraTrack(options: CameraCaptureOptions): Promise<CallLocalVideoTrack>;
  /**
   * Routes the client's log records at `level` and above to `sink`; one sink at a time, the last
   * one set wins.
   */
  setLogSink(level: LiveKitLogLevel, sink: (record: LiveKitLogRecord) => void): void;
}
