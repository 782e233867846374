// The call facility over livekit-client (with @livekit/react-native's WebRTC globals). Wrappers
// are cached per client object, so the same participant or track is the same object every time
// the app sees it. Processors are run here rather than by the client: its processor path needs a
// DOM media element, and on the phone both the beauty filter and the noise filter live natively,
// addressed by the media-stream track id.
import {
  BackupCodecPolicy,
  ConnectionQuality as LkConnectionQuality,
  ConnectionState,
  DisconnectReason as LkDisconnectReason,
  LogLevel,
  Room,
  RoomEvent,
  SubscriptionError,
  Track,
  createLocalVideoTrack,
  setLogExtension,
  setLogLevel,
  type LocalParticipant,
  type LocalTrack,
  type LocalTrackPublication,
  type Participant,
  type RemoteParticipant,
  type RemoteTrack,
  type RemoteTrackPublication,
  type RoomOptions,
  type TrackPublication,
  type TrackPublishOptions,
  type VideoCaptureOptions,
} from 'livekit-client';

import { logger } from '@/utils/logger';

import { CallAudioSession } from './CallAudioSession';
import {
  ConnectionQuality,
  DisconnectReason,
  RoomConnectionState,
  StreamState,
  TrackKind,
  TrackSource,
  type AnyCallParticipant,
  type CallLocalParticipant,
  type CallLocalTrack,
  type CallLocalTrackPublication,
  type CallLocalVideoTrack,
  type CallPeerConnection,
  type CallRemoteParticipant,
  type CallRemoteTrack,
  type CallRemoteTrackPublication,
  type CallRoom,
  type CallRoomEngine,
  type CallRoomEvent,
  type CallRoomEventMap,
  type CallRoomListener,
  type CallRoomOptions,
  type CallRtpReceiver,
  type CallRtpSender,
  type CallTrackPublication,
  type CameraCaptureOptions,
  type LiveKitFacility,
  type LiveKitLogLevel,
  type LiveKitLogRecord,
  type MediaTrackSettings,
  type ProcessorInit,
  type PublishDataOptions,
  type ReceiverStatsEvent,
  type RtcStatsReport,
  type RtpSendParameters,
  type SenderStatsEvent,
  type Unsubscribe,
  type VideoPublishOptions,
} from './LiveKitFacility';

type AnyProcessor = NonNullable<CallLocalTrack['processor']>;

const statsIntervalMs = 2000;

// --- Value mapping -----------------------------------------------------------------------------

const qualityOf: Readonly<Record<string, ConnectionQuality>> = {
  [LkConnectionQuality.Excellent]: ConnectionQuality.excellent,
  [LkConnectionQuality.Good]: ConnectionQuality.good,
  [LkConnectionQuality.Poor]: ConnectionQuality.poor,
  [LkConnectionQuality.Lost]: ConnectionQuality.lost,
};

const reasonOf: Readonly<Record<number, DisconnectReason>> = {
  [LkDisconnectReason.UNKNOWN_REASON]: DisconnectReason.unknown,
  [LkDisconnectReason.CLIENT_INITIATED]: DisconnectReason.clientInitiated,
  [LkDisconnectReason.DUPLICATE_IDENTITY]: DisconnectReason.duplicateIdentity,
  [LkDisconnectReason.SERVER_SHUTDOWN]: DisconnectReason.serverShutdown,
  [LkDisconnectReason.PARTICIPANT_REMOVED]: DisconnectReason.participantRemoved,
  [LkDisconnectReason.ROOM_DELETED]: DisconnectReason.roomDeleted,
  [LkDisconnectReason.STATE_MISMATCH]: DisconnectReason.stateMismatch,
  [LkDisconnectReason.JOIN_FAILURE]: DisconnectReason.joinFailure,
  [LkDisconnectReason.MIGRATION]: DisconnectReason.migration,
  [LkDisconnectReason.SIGNAL_CLOSE]: DisconnectReason.signalClose,
  [LkDisconnectReason.ROOM_CLOSED]: DisconnectReason.roomClosed,
  [LkDisconnectReason.USER_UNAVAILABLE]: DisconnectReason.userUnavailable,
  [LkDisconnectReason.USER_REJECTED]: DisconnectReason.userRejected,
  [LkDisconnectReason.SIP_TRUNK_FAILURE]: DisconnectReason.sipTrunkFailure,
  [LkDisconnectReason.CONNECTION_TIMEOUT]: DisconnectReason.connectionTimeout,
  [LkDisconnectReason.MEDIA_FAILURE]: DisconnectReason.mediaFailure,
};

const stateOf: Readonly<Record<string, RoomConnectionState>> = {
  [ConnectionState.Disconnected]: RoomConnectionState.disconnected,
  [ConnectionState.Connecting]: RoomConnectionState.connecting,
  [ConnectionState.Connected]: RoomConnectionState.connected,
  [ConnectionState.Reconnecting]: RoomConnectionState.reconnecting,
  [ConnectionState.SignalReconnecting]: RoomConnectionState.signalReconnecting,
};

const sourceOf: Readonly<Record<string, TrackSource>> = {
  [Track.Source.Camera]: TrackSource.camera,
  [Track.Source.Microphone]: TrackSource.microphone,
  [Track.Source.ScreenShare]: TrackSource.screenShare,
  [Track.Source.ScreenShareAudio]: TrackSource.screenShareAudio,
};

const streamStateOf: Readonly<Record<string, StreamState>> = {
  [Track.StreamState.Active]: StreamState.active,
  [Track.StreamState.Paused]: StreamState.paused,
};

const logLevelOf: Readonly<Record<LiveKitLogLevel, LogLevel>> = {
  trace: LogLevel.trace,
  debug: LogLevel.debug,
  info: LogLevel.info,
  warn: LogLevel.warn,
  error: LogLevel.error,
};

function kindOf(kind: Track.Kind): TrackKind {
  return kind === Track.Kind.Video ? TrackKind.video : TrackKind.audio;
}

function reportsOf(report: RTCStatsReport | undefined): RtcStatsReport[] {
  if (!report) return [];
  const out: RtcStatsReport[] = [];
  report.forEach((value: Record<string, unknown>, key: string) => {
    out.push({ id: String(value.id ?? key), type: String(value.type ?? ''), values: value });
  });
  return out;
}

function publishOptionsOf(options: VideoPublishOptions): TrackPublishOptions {
  const { videoCodec, videoEncoding, simulcast, videoSimulcastLayers, backupCodec } = options;
  return {
    ...(videoCodec !== undefined && { videoCodec }),
    ...(videoEncoding !== undefined && { videoEncoding }),
    ...(simulcast !== undefined && { simulcast }),
    ...(videoSimulcastLayers !== undefined && {
      videoSimulcastLayers: videoSimulcastLayers.map((encoding) => ({
        width: 0,
        height: 0,
        aspectRatio: 1,
        encoding,
        resolution: { width: 0, height: 0 },
      })) as unknown as TrackPublishOptions['videoSimulcastLayers'],
    }),
    ...(options.scalabilityMode !== undefined && {
      scalabilityMode: options.scalabilityMode as TrackPublishOptions['scalabilityMode'],
    }),
    ...(options.degradationPreference !== undefined && {
      degradationPreference: options.degradationPreference,
    }),
    ...(backupCodec !== undefined && {
      backupCodec:
        backupCodec === false
          ? false
          : { codec: backupCodec.codec as 'vp8' | 'h264' | 'vp9' | 'av1' | 'h265' },
    }),
    ...(backupCodec !== undefined &&
      backupCodec !== false &&
      backupCodec.simulcast === true && { backupCodecPolicy: BackupCodecPolicy.SIMULCAST }),
  } as TrackPublishOptions;
}

function videoPublishOptionsOf(options: TrackPublishOptions | undefined): VideoPublishOptions {
  if (!options) return {};
  const backup = options.backupCodec;
  return {
    ...(options.videoCodec !== undefined && { videoCodec: options.videoCodec }),
    ...(options.videoEncoding !== undefined && { videoEncoding: options.videoEncoding }),
    ...(options.simulcast !== undefined && { simulcast: options.simulcast }),
    ...(options.scalabilityMode !== undefined && { scalabilityMode: options.scalabilityMode }),
    ...(options.degradationPreference !== undefined && {
      degradationPreference:
        options.degradationPreference as VideoPublishOptions['degradationPreference'],
    }),
    ...(typeof backup === 'object' && { backupCodec: { codec: backup.codec } }),
    ...(backup === false && { backupCodec: false }),
  };
}

/**
 * The client's capture options. Focus and exposure go as the image-capture constraints
 * ("focusMode", "exposureMode"): the client passes keys it does not know on to getUserMedia.
 */
function captureOptionsOf(options: CameraCaptureOptions): VideoCaptureOptions {
  const frameRate = Math.min(options.params.frameRate, options.maxFrameRate ?? Infinity);
  return {
    resolution: { width: options.params.width, height: options.params.height, frameRate },
    frameRate,
    facingMode: options.front === false ? 'environment' : 'user',
    ...(options.autoFocus === true && { focusMode: 'continuous' }),
    ...(options.autoExposure === true && { exposureMode: 'continuous' }),
  };
}

function roomOptionsOf(options: CallRoomOptions): Partial<RoomOptions> {
  // The audio processor is not handed to the client: this facility runs it (see the header).
  const { processor: _processor, ...audioCapture } = options.defaultAudioCaptureOptions;
  return {
    adaptiveStream: options.adaptiveStream,
    dynacast: options.dynacast,
    audioCaptureDefaults: audioCapture,
    ...(options.defaultCameraCaptureOptions !== undefined && {
      videoCaptureDefaults: captureOptionsOf(options.defaultCameraCaptureOptions),
    }),
    publishDefaults: {
      ...publishOptionsOf(options.defaultVideoPublishOptions),
      ...(options.defaultAudioPublishOptions?.dtx !== undefined && {
        dtx: options.defaultAudioPublishOptions.dtx,
      }),
      ...(options.defaultAudioPublishOptions?.red !== undefined && {
        red: options.defaultAudioPublishOptions.red,
      }),
      ...(options.defaultAudioPublishOptions?.preConnectBuffer !== undefined && {
        preConnectBuffer: options.defaultAudioPublishOptions.preConnectBuffer,
      }),
    },
  };
}

// --- Statistics ----------------------------------------------------------------------------------

class StatsLoop<E> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<(event: E) => void>();
  private prevBytes: number | undefined;
  private prevAtMs = 0;
  bitrateKbps: number | undefined;

  constructor(private readonly read: () => Promise<RtcStatsReport[]>) {}

  listen(listener: (event: E) => void, build: (reports: RtcStatsReport[]) => E): Unsubscribe {
    this.listeners.add(listener);
    this.build = build;
    return () => {
      this.listeners.delete(listener);
    };
  }

  private build: ((reports: RtcStatsReport[]) => E) | null = null;

  start(bytesOf: (reports: RtcStatsReport[]) => number | undefined): void {
    this.stop();
    this.timer = setInterval(() => {
      void this.tick(bytesOf);
    }, statsIntervalMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async tick(bytesOf: (reports: RtcStatsReport[]) => number | undefined): Promise<void> {
    let reports: RtcStatsReport[];
    try {
      reports = await this.read();
    } catch {
      return;
    }
    const bytes = bytesOf(reports);
    const now = Date.now();
    if (bytes !== undefined && this.prevBytes !== undefined && now > this.prevAtMs) {
      this.bitrateKbps = Math.max(0, ((bytes - this.prevBytes) * 8) / (now - this.prevAtMs));
    }
    if (bytes !== undefined) {
      this.prevBytes = bytes;
      this.prevAtMs = now;
    }
    const build = this.build;
    if (!build) return;
    const event = build(reports);
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch {
        // One listener's failure must not starve the others.
      }
    }
  }
}

function sumOf(reports: RtcStatsReport[], type: string, field: string): number | undefined {
  let total: number | undefined;
  for (const r of reports) {
    const v = r.values[field];
    if (r.type === type && typeof v === 'number') total = (total ?? 0) + v;
  }
  return total;
}

// --- Tracks --------------------------------------------------------------------------------------

class ClientLocalTrack implements CallLocalVideoTrack {
  readonly isLocal = true as const;
  processor: AnyProcessor | undefined;
  captureOptions: CameraCaptureOptions | undefined;
  /** The room it is published in, for the processor's publish notice. */
  room: ClientRoom | undefined;
  private readonly stats: StatsLoop<SenderStatsEvent>;
  private stopped = false;

  constructor(readonly lk: LocalTrack) {
    this.stats = new StatsLoop(async () => reportsOf(await this.lk.sender?.getStats()));
  }

  get kind(): 'video' {
    // Audio tracks share this class; the narrower type is what camera code reads.
    return kindOf(this.lk.kind) as 'video';
  }
  get source(): TrackSource {
    return sourceOf[this.lk.source] ?? TrackSource.unknown;
  }
  get sid(): string | undefined {
    return this.lk.sid;
  }
  get mediaStreamTrackId(): string {
    return this.lk.mediaStreamTrack.id;
  }
  get isMuted(): boolean {
    return this.lk.isMuted;
  }
  settings(): MediaTrackSettings {
    const s = this.lk.mediaStreamTrack.getSettings();
    return { width: s.width, height: s.height, frameRate: s.frameRate };
  }
  get currentBitrate(): number | undefined {
    if (this.stats.bitrateKbps !== undefined) return this.stats.bitrateKbps;
    // The client measures the sender itself once it is published (bit/s).
    return this.lk.sid ? this.lk.currentBitrate / 1000 : undefined;
  }
  get sender(): CallRtpSender | undefined {
    const sender = this.lk.sender;
    return sender ? rtpSenderOf(sender) : undefined;
  }
  async getRtcStats(): Promise<RtcStatsReport[]> {
    return reportsOf(await this.lk.sender?.getStats());
  }
  startStatsMonitor(): void {
    this.stats.start((reports) => sumOf(reports, 'outbound-rtp', 'bytesSent'));
  }
  stopStatsMonitor(): void {
    this.stats.stop();
  }
  onSenderStats(listener: (event: SenderStatsEvent) => void): Unsubscribe {
    return this.stats.listen(listener, (reports) => ({
      layers: reports.filter((r) => r.type === 'outbound-rtp').map((r) => r.values),
      currentBitrate: this.stats.bitrateKbps ?? 0,
    }));
  }

  async setProcessor(processor: AnyProcessor): Promise<void> {
    const init: ProcessorInit = { mediaStreamTrackId: this.mediaStreamTrackId, kind: this.kind };
    await processor.init(init);
    const previous = this.processor;
    this.processor = processor;
    if (previous && previous !== processor) await previous.destroy().catch(() => undefined);
    if (this.room && this.lk.sid) await processor.onPublish?.(this.room);
  }

  async stopProcessor(): Promise<void> {
    const processor = this.processor;
    this.processor = undefined;
    await processor?.destroy();
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    this.stats.stop();
    this.lk.stop();
    await this.stopProcessor().catch(() => undefined);
  }

  async dispose(): Promise<void> {
    await this.stop();
    const media = this.lk.mediaStreamTrack as MediaStreamTrack & { release?: () => void };
    media.release?.();
  }
}

class ClientRemoteTrack implements CallRemoteTrack {
  readonly isLocal = false as const;
  private readonly stats: StatsLoop<ReceiverStatsEvent>;

  constructor(readonly lk: RemoteTrack) {
    this.stats = new StatsLoop(async () => reportsOf(await this.lk.receiver?.getStats()));
  }

  get kind(): TrackKind {
    return kindOf(this.lk.kind);
  }
  get source(): TrackSource {
    return sourceOf[this.lk.source] ?? TrackSource.unknown;
  }
  get sid(): string | undefined {
    return this.lk.sid;
  }
  get mediaStreamTrackId(): string {
    return this.lk.mediaStreamTrack.id;
  }
  get isMuted(): boolean {
    return this.lk.isMuted;
  }
  get streamState(): StreamState {
    return streamStateOf[this.lk.streamState] ?? StreamState.unknown;
  }
  settings(): MediaTrackSettings {
    const s = this.lk.mediaStreamTrack.getSettings();
    return { width: s.width, height: s.height, frameRate: s.frameRate };
  }
  get currentBitrate(): number | undefined {
    return this.stats.bitrateKbps ?? this.lk.currentBitrate / 1000;
  }
  get receiver(): CallRtpReceiver | undefined {
    const receiver = this.lk.receiver;
    return receiver ? { getStats: async () => reportsOf(await receiver.getStats()) } : undefined;
  }
  async getRtcStats(): Promise<RtcStatsReport[]> {
    return reportsOf(await this.lk.receiver?.getStats());
  }
  setPlaybackEnabled(enabled: boolean): void {
    this.lk.mediaStreamTrack.enabled = enabled;
  }
  startStatsMonitor(): void {
    this.stats.start((reports) => sumOf(reports, 'inbound-rtp', 'bytesReceived'));
  }
  stopStatsMonitor(): void {
    this.stats.stop();
  }
  onReceiverStats(listener: (event: ReceiverStatsEvent) => void): Unsubscribe {
    return this.stats.listen(listener, (reports) => ({
      stats: reports.find((r) => r.type === 'inbound-rtp')?.values ?? {},
      currentBitrate: this.stats.bitrateKbps ?? 0,
    }));
  }
}

// One wrapper per sender, so that callers can tell whether the camera's sender changed.
const rtpSenders = new WeakMap<RTCRtpSender, CallRtpSender>();

function rtpSenderOf(sender: RTCRtpSender): CallRtpSender {
  let wrapped = rtpSenders.get(sender);
  if (!wrapped) {
    wrapped = newRtpSender(sender);
    rtpSenders.set(sender, wrapped);
  }
  return wrapped;
}

function newRtpSender(sender: RTCRtpSender): CallRtpSender {
  return {
    getParameters: () => sender.getParameters() as unknown as RtpSendParameters,
    async setParameters(parameters) {
      try {
        await sender.setParameters(parameters as unknown as RTCRtpSendParameters);
        return true;
      } catch {
        return false;
      }
    },
    getStats: async () => reportsOf(await sender.getStats()),
  };
}

const localTracks = new WeakMap<LocalTrack, ClientLocalTrack>();
const remoteTracks = new WeakMap<RemoteTrack, ClientRemoteTrack>();

function localTrackOf(track: LocalTrack): ClientLocalTrack {
  let wrapped = localTracks.get(track);
  if (!wrapped) {
    wrapped = new ClientLocalTrack(track);
    localTracks.set(track, wrapped);
  }
  return wrapped;
}

function remoteTrackOf(track: RemoteTrack): ClientRemoteTrack {
  let wrapped = remoteTracks.get(track);
  if (!wrapped) {
    wrapped = new ClientRemoteTrack(track);
    remoteTracks.set(track, wrapped);
  }
  return wrapped;
}

// --- Publications --------------------------------------------------------------------------------

function localPublicationOf(pub: LocalTrackPublication): CallLocalTrackPublication {
  return {
    sid: pub.trackSid,
    kind: kindOf(pub.kind),
    source: sourceOf[pub.source] ?? TrackSource.unknown,
    isMuted: pub.isMuted,
    track: pub.track ? localTrackOf(pub.track) : undefined,
    get publishOptions(): VideoPublishOptions | undefined {
      return pub.options ? videoPublishOptionsOf(pub.options) : undefined;
    },
    set publishOptions(options: VideoPublishOptions | undefined) {
      pub.options = options ? publishOptionsOf(options) : undefined;
    },
  };
}

function remotePublicationOf(pub: RemoteTrackPublication): CallRemoteTrackPublication {
  return {
    sid: pub.trackSid,
    kind: kindOf(pub.kind),
    source: sourceOf[pub.source] ?? TrackSource.unknown,
    isMuted: pub.isMuted,
    subscriptionAllowed: pub.permissionStatus !== 'not_allowed',
    track: pub.track ? remoteTrackOf(pub.track) : undefined,
  };
}

function publicationOf(pub: TrackPublication, participant: Participant): CallTrackPublication {
  return participant.isLocal
    ? localPublicationOf(pub as LocalTrackPublication)
    : remotePublicationOf(pub as RemoteTrackPublication);
}

// --- Participants --------------------------------------------------------------------------------

const remoteParticipants = new WeakMap<RemoteParticipant, CallRemoteParticipant>();

function remoteParticipantOf(p: RemoteParticipant): CallRemoteParticipant {
  let wrapped = remoteParticipants.get(p);
  if (!wrapped) {
    wrapped = {
      isLocal: false,
      get identity() {
        return p.identity;
      },
      get connectionQuality() {
        return qualityOf[p.connectionQuality] ?? ConnectionQuality.unknown;
      },
      get trackPublications() {
        return [...p.trackPublications.values()].map(remotePublicationOf);
      },
    };
    remoteParticipants.set(p, wrapped);
  }
  return wrapped;
}

type LocalParticipantWithCamera = LocalParticipant & {
  setCameraEnabled(
    enabled: boolean,
    options?: VideoCaptureOptions,
    publishOptions?: TrackPublishOptions,
  ): Promise<LocalTrackPublication | undefined>;
};

class ClientLocalParticipant implements CallLocalParticipant {
  readonly isLocal = true as const;
  /** Microphone tracks the room's capture processor has been offered to. */
  private readonly processorOffered = new WeakSet<LocalTrack>();

  constructor(
    private readonly room: ClientRoom,
    private readonly lk: LocalParticipant,
  ) {}

  get identity(): string {
    return this.lk.identity;
  }
  get connectionQuality(): ConnectionQuality {
    return qualityOf[this.lk.connectionQuality] ?? ConnectionQuality.unknown;
  }
  get trackPublications(): CallLocalTrackPublication[] {
    return [...this.lk.trackPublications.values()].map(localPublicationOf);
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    const pub = await this.lk.setMicrophoneEnabled(enabled);
    const track = pub?.track;
    const processor = this.room.options.defaultAudioCaptureOptions.processor;
    if (!enabled || !track || !processor || this.processorOffered.has(track)) return;
    this.processorOffered.add(track);
    const wrapped = localTrackOf(track);
    wrapped.room = this.room;
    try {
      await wrapped.setProcessor(processor);
    } catch (error) {
      // The microphone keeps working unprocessed.
      logger.warn(`⚠️ [LiveKit] audio processor ${processor.name} failed: ${String(error)}`);
    }
  }

  async setCameraEnabled(enabled: boolean, options?: CameraCaptureOptions): Promise<void> {
    const lp = this.lk as LocalParticipantWithCamera;
    const pub = await lp.setCameraEnabled(enabled, options ? captureOptionsOf(options) : undefined);
    if (!enabled || !pub?.track) return;
    const wrapped = localTrackOf(pub.track);
    if (options) wrapped.captureOptions = options;
    if (!options?.processor) return;
    wrapped.room = this.room;
    if (wrapped.processor !== options.processor) await wrapped.setProcessor(options.processor);
  }

  async publishVideoTrack(
    track: CallLocalVideoTrack,
    options?: VideoPublishOptions,
  ): Promise<void> {
    const wrapped = track as ClientLocalTrack;
    const publish = options ?? this.room.options.defaultVideoPublishOptions;
    const encoding = publish.videoEncoding ?? wrapped.captureOptions?.encoding;
    await this.lk.publishTrack(wrapped.lk, {
      ...publishOptionsOf({
        ...publish,
        ...(encoding !== undefined && { videoEncoding: encoding }),
      }),
      source: Track.Source.Camera,
    });
    wrapped.room = this.room;
    await wrapped.processor?.onPublish?.(this.room);
  }

  async removePublishedTrack(sid: string): Promise<void> {
    const track = this.lk.trackPublications.get(sid)?.track;
    if (!track) return;
    const wrapped = localTrackOf(track);
    await this.lk.unpublishTrack(track);
    await wrapped.processor?.onUnpublish?.();
  }

  forgetPublication(sid: string): void {
    this.lk.trackPublications.delete(sid);
    this.lk.audioTrackPublications.delete(sid);
    this.lk.videoTrackPublications.delete(sid);
  }

  async publishData(data: Uint8Array, options: PublishDataOptions): Promise<void> {
    await this.lk.publishData(data as Uint8Array<ArrayBuffer>, {
      reliable: options.reliable,
      topic: options.topic,
    });
  }
}

function participantOf(room: ClientRoom, p: Participant): AnyCallParticipant {
  return p.isLocal ? room.local : remoteParticipantOf(p as RemoteParticipant);
}

// --- Room ----------------------------------------------------------------------------------------

type Handler = (...args: never[]) => void;

class ClientRoomListener implements CallRoomListener {
  private readonly detach: (() => void)[] = [];

  constructor(private readonly room: ClientRoom) {}

  on<E extends CallRoomEvent>(event: E, handler: (payload: CallRoomEventMap[E]) => void): this {
    const emit = handler as (payload: unknown) => void;
    const r = this.room;
    const lk = r.lk;
    const add = (name: RoomEvent, fn: Handler) => {
      lk.on(name, fn as never);
      this.detach.push(() => lk.off(name, fn as never));
    };
    switch (event) {
      case 'participantConnected':
        add(RoomEvent.ParticipantConnected, ((p: RemoteParticipant) =>
          emit({ participant: remoteParticipantOf(p) })) as Handler);
        break;
      case 'participantDisconnected':
        add(RoomEvent.ParticipantDisconnected, ((p: RemoteParticipant) =>
          emit({ participant: remoteParticipantOf(p) })) as Handler);
        break;
      case 'dataReceived':
        add(RoomEvent.DataReceived, ((
          data: Uint8Array,
          p: RemoteParticipant | undefined,
          _kind: unknown,
          topic: string | undefined,
        ) =>
          emit({ data, topic, participant: p ? remoteParticipantOf(p) : undefined })) as Handler);
        break;
      case 'trackSubscribed':
      case 'trackUnsubscribed':
        add(
          event === 'trackSubscribed' ? RoomEvent.TrackSubscribed : RoomEvent.TrackUnsubscribed,
          ((track: RemoteTrack, pub: RemoteTrackPublication, p: RemoteParticipant) =>
            emit({
              track: remoteTrackOf(track),
              publication: remotePublicationOf(pub),
              participant: remoteParticipantOf(p),
            })) as Handler,
        );
        break;
      case 'trackPublished':
      case 'trackUnpublished':
        add(event === 'trackPublished' ? RoomEvent.TrackPublished : RoomEvent.TrackUnpublished, ((
          pub: RemoteTrackPublication,
          p: RemoteParticipant,
        ) =>
          emit({
            publication: remotePublicationOf(pub),
            participant: remoteParticipantOf(p),
          })) as Handler);
        break;
      case 'trackMuted':
      case 'trackUnmuted':
        add(event === 'trackMuted' ? RoomEvent.TrackMuted : RoomEvent.TrackUnmuted, ((
          pub: TrackPublication,
          p: Participant,
        ) =>
          emit({
            publication: publicationOf(pub, p),
            participant: participantOf(r, p),
          })) as Handler);
        break;
      case 'localTrackPublished':
      case 'localTrackUnpublished':
        add(
          event === 'localTrackPublished'
            ? RoomEvent.LocalTrackPublished
            : RoomEvent.LocalTrackUnpublished,
          ((pub: LocalTrackPublication) =>
            emit({ publication: localPublicationOf(pub) })) as Handler,
        );
        break;
      case 'trackSubscriptionFailed':
        add(RoomEvent.TrackSubscriptionFailed, ((
          sid: string,
          p: RemoteParticipant,
          reason?: SubscriptionError,
        ) =>
          emit({
            sid,
            reason:
              reason === undefined ? undefined : (SubscriptionError[reason] ?? String(reason)),
            participant: remoteParticipantOf(p),
          })) as Handler);
        break;
      case 'connectionQualityChanged':
        add(RoomEvent.ConnectionQualityChanged, ((quality: LkConnectionQuality, p: Participant) =>
          emit({
            participant: participantOf(r, p),
            quality: qualityOf[quality] ?? ConnectionQuality.unknown,
          })) as Handler);
        break;
      case 'trackStreamStateChanged':
        add(RoomEvent.TrackStreamStateChanged, ((
          pub: RemoteTrackPublication,
          state: Track.StreamState,
          p: RemoteParticipant,
        ) =>
          emit({
            publication: remotePublicationOf(pub),
            streamState: streamStateOf[state] ?? StreamState.unknown,
            participant: remoteParticipantOf(p),
          })) as Handler);
        break;
      case 'resuming':
        add(RoomEvent.SignalReconnecting, (() => emit({})) as Handler);
        break;
      case 'reconnecting':
        add(RoomEvent.Reconnecting, (() => emit({})) as Handler);
        break;
      case 'reconnected':
        add(RoomEvent.Reconnected, (() => emit({})) as Handler);
        break;
      case 'disconnected':
        add(RoomEvent.Disconnected, ((reason?: LkDisconnectReason) =>
          emit({ reason: reason === undefined ? undefined : reasonOf[reason] })) as Handler);
        break;
      case 'mediaTrackAdded': {
        const onTrack = (track: MediaStreamTrack, stream: MediaStream) =>
          emit({
            kind: track.kind === 'video' ? TrackKind.video : TrackKind.audio,
            trackId: track.id,
            streamId: stream.id,
          });
        this.detach.push(r.onEngineTrack(onTrack));
        break;
      }
    }
    return this;
  }

  dispose(): void {
    for (const stop of this.detach.splice(0)) stop();
  }
}

class ClientRoom implements CallRoom {
  readonly lk: Room;
  readonly local: ClientLocalParticipant;
  private everConnected = false;
  private joined = false;
  private disposed = false;
  private readonly engineTrackListeners = new Set<
    (track: MediaStreamTrack, stream: MediaStream) => void
  >();

  constructor(readonly options: CallRoomOptions) {
    this.lk = new Room(roomOptionsOf(options));
    this.local = new ClientLocalParticipant(this, this.lk.localParticipant);
    // The engine is replaced on every connect; listen to the current one each time.
    this.lk.on(RoomEvent.SignalConnected, () => this.attachEngine());
  }

  get name(): string {
    return this.lk.name;
  }
  get connectionState(): RoomConnectionState {
    return stateOf[this.lk.state] ?? RoomConnectionState.disconnected;
  }
  get localParticipant(): CallLocalParticipant | undefined {
    return this.everConnected ? this.local : undefined;
  }
  get remoteParticipants(): CallRemoteParticipant[] {
    return [...this.lk.remoteParticipants.values()].map(remoteParticipantOf);
  }

  readonly engine: CallRoomEngine = engineOf(this);

  async prepareConnection(url: string, token: string): Promise<void> {
    await this.lk.prepareConnection(url, token);
  }

  async connect(url: string, token: string): Promise<void> {
    if (!this.joined) {
      this.joined = true;
      await CallAudioSession.roomJoining();
    }
    await this.lk.connect(url, token, { autoSubscribe: true });
    this.everConnected = true;
  }

  async disconnect(): Promise<void> {
    try {
      await this.lk.disconnect();
    } finally {
      await this.leaveAudioSession();
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    try {
      if (this.lk.state !== ConnectionState.Disconnected) await this.lk.disconnect();
    } finally {
      this.lk.removeAllListeners();
      this.engineTrackListeners.clear();
      await this.leaveAudioSession();
    }
  }

  createListener(): CallRoomListener {
    return new ClientRoomListener(this);
  }

  onEngineTrack(listener: (track: MediaStreamTrack, stream: MediaStream) => void): () => void {
    this.engineTrackListeners.add(listener);
    this.attachEngine();
    return () => {
      this.engineTrackListeners.delete(listener);
    };
  }

  private attachedEngine: unknown = null;

  private attachEngine(): void {
    const engine = this.lk.engine;
    if (!engine || engine === this.attachedEngine) return;
    this.attachedEngine = engine;
    engine.on(
      'mediaTrackAdded' as never,
      ((track: MediaStreamTrack, stream: MediaStream) => {
        for (const listener of [...this.engineTrackListeners]) listener(track, stream);
      }) as never,
    );
  }

  peerConnection(side: 'publisher' | 'subscriber'): CallPeerConnection | undefined {
    const transport = this.lk.engine?.pcManager?.[side];
    if (!transport) return undefined;
    return { getStats: async () => reportsOf(await transport.getStats()) };
  }

  private async leaveAudioSession(): Promise<void> {
    if (!this.joined) return;
    this.joined = false;
    await CallAudioSession.roomLeft();
  }
}

function engineOf(room: ClientRoom): CallRoomEngine {
  return {
    setDefaultVideoPublishOptions(options) {
      (room.options as CallRoomOptions).defaultVideoPublishOptions = options;
      room.lk.options.publishDefaults = {
        ...room.lk.options.publishDefaults,
        ...publishOptionsOf(options),
      };
    },
    get defaultVideoPublishOptions() {
      return room.options.defaultVideoPublishOptions;
    },
    get fullRestartOnNextReconnect() {
      return room.lk.engine?.fullReconnectOnNext === true;
    },
    markFullRestartOnNextReconnect() {
      if (room.lk.engine) room.lk.engine.fullReconnectOnNext = true;
    },
    async reconnect(_reason) {
      // The client starts this same reconnect itself when a negotiation fails.
      const engine = room.lk.engine as unknown as {
        handleDisconnect?: (connection: string, reason?: number) => void;
      };
      engine.handleDisconnect?.('negotiation', 0);
      await Promise.resolve();
    },
    get publisher() {
      return room.peerConnection('publisher');
    },
    get subscriber() {
      return room.peerConnection('subscriber');
    },
  };
}

// --- The facility --------------------------------------------------------------------------------

const logNames: Readonly<Record<number, LiveKitLogLevel>> = {
  [LogLevel.trace]: 'trace',
  [LogLevel.debug]: 'debug',
  [LogLevel.info]: 'info',
  [LogLevel.warn]: 'warn',
  [LogLevel.error]: 'error',
};

export const liveKitClientFacility: LiveKitFacility = {
  createRoom(options: CallRoomOptions): CallRoom {
    return new ClientRoom(options);
  },

  async createCameraTrack(options: CameraCaptureOptions): Promise<CallLocalVideoTrack> {
    const lk = await createLocalVideoTrack(captureOptionsOf(options));
    const track = localTrackOf(lk);
    track.captureOptions = options;
    if (options.processor) {
      try {
        await track.setProcessor(options.processor);
      } catch (error) {
        await track.dispose().catch(() => undefined);
        throw error;
      }
    }
    return track;
  },

  setLogSink(level: LiveKitLogLevel, sink: (record: LiveKitLogRecord) => void): void {
    setLogLevel(logLevelOf[level]);
    // Only the message: the client's context objects carry signalling URLs with the token.
    setLogExtension((lkLevel, message) => {
      sink({ level: logNames[lkLevel] ?? 'info', loggerName: 'livekit', message });
    });
  },
};
