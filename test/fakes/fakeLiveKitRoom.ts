// A LiveKit client that behaves like the app's facility, for tests: rooms connect, hang or fail
// as scripted, participants join with tracks, data messages arrive on topics, tracks report
// statistics. No LiveKit server runs here, so this is the one place the call media code is faked.
// Like the app's client room, a room joins the phone's call audio session (CallAudioSession, on
// LiveKit's native fake) when it first connects and leaves it when it disconnects or is disposed:
// LiveKit lists and selects audio outputs only while that session runs. The phone's front camera
// (`fakeFrontCamera`) has one holder at a time, as Android's camera service gives it out: a camera
// track that opens it (a track made outside a room, a room's camera enabled or unmuted) takes it
// from the track that held it, which is evicted and captures nothing from then on.
//
//   let lk: FakeLiveKit;
//   beforeEach(() => (lk = installFakeLiveKit()));
//   afterEach(() => lk.restore());
//   lk.scriptConnect('hang');                 // the next room's connect never settles
//   const room = lk.lastRoom;                 // rooms in creation order: lk.rooms
//   const peer = room.join('caller-1', { audio: true, video: true });
//   room.receiveData({ type: 'PEER_HANGUP' }, 'call_control');
import type * as AudioSession from '@/platform/livekit/CallAudioSession';
import { LiveKit } from '@/platform/livekit/LiveKit';
import {
  ConnectionQuality,
  DisconnectReason,
  RoomConnectionState,
  StreamState,
  TrackKind,
  TrackSource,
  type AnyCallParticipant,
  type CallAudioProcessor,
  type CallLocalParticipant,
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
  type CallVideoProcessor,
  type CallVideoViewWatch,
  type CameraCaptureOptions,
  type LiveKitFacility,
  type LiveKitLogLevel,
  type LiveKitLogRecord,
  type MediaTrackSettings,
  type PublishDataOptions,
  type ReceiverStatsEvent,
  type RtcStatsReport,
  type RtpSendParameters,
  type SenderStatsEvent,
  type VideoPublishOptions,
} from '@/platform/livekit/LiveKitFacility';

/** How a scripted async step ends: at once, never, with this error, or when this gate settles. */
export type FakeOutcome = 'ok' | 'hang' | Error | Promise<unknown>;

type AnyProcessor = CallVideoProcessor | CallAudioProcessor;

let nextId = 1;
const newId = (prefix: string): string => `${prefix}_${nextId++}`;

function settle(outcome: FakeOutcome): Promise<void> {
  if (outcome === 'ok') return Promise.resolve();
  if (outcome === 'hang') return new Promise<void>(() => {});
  if (outcome instanceof Promise) return outcome.then(() => undefined);
  return Promise.reject(outcome);
}

/** A gate for a scripted step: the step waits until the test opens (or fails) it. */
export interface FakeGate {
  readonly promise: Promise<void>;
  open(): void;
  fail(error: Error): void;
}

export function fakeGate(): FakeGate {
  let open!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/** A queue of scripted outcomes; an empty queue answers 'ok'. */
class Script {
  private readonly queue: FakeOutcome[] = [];
  push(...outcomes: FakeOutcome[]): void {
    this.queue.push(...outcomes);
  }
  next(): FakeOutcome {
    return this.queue.shift() ?? 'ok';
  }
}

// --- The phone's front camera ------------------------------------------------------------------

/**
 * The front camera. Android's camera service lets one client have a camera; an app opening it
 * again takes it from the client that holds it (CameraDevice.StateCallback.onDisconnected there:
 * WebRTC's capturer stops delivering frames, and nothing tells the track). A camera track lets it
 * go when it stops, is disposed or muted (the client stops a muted camera's capture).
 */
export const fakeFrontCamera = {
  holder: null as FakeLocalTrack | null,
  /** The tracks that lost the camera to a newer opener, in order. */
  evicted: [] as FakeLocalTrack[],

  open(track: FakeLocalTrack): void {
    const holder = fakeFrontCamera.holder;
    if (holder !== null && holder !== track) {
      holder.evicted = true;
      fakeFrontCamera.evicted.push(holder);
    }
    fakeFrontCamera.holder = track;
  },

  close(track: FakeLocalTrack): void {
    if (fakeFrontCamera.holder === track) fakeFrontCamera.holder = null;
  },

  reset(): void {
    fakeFrontCamera.holder = null;
    fakeFrontCamera.evicted = [];
  },
};

// --- Tracks --------------------------------------------------------------------------------------

export class FakeRtpSender implements CallRtpSender {
  parameters: RtpSendParameters = { encodings: [{ active: true }] };
  /** Parameters written, in order. */
  readonly written: RtpSendParameters[] = [];
  acceptWrites = true;
  reports: RtcStatsReport[] = [];

  getParameters(): RtpSendParameters {
    return structuredClone(this.parameters);
  }
  setParameters(parameters: RtpSendParameters): Promise<boolean> {
    this.written.push(structuredClone(parameters));
    if (this.acceptWrites) this.parameters = structuredClone(parameters);
    return Promise.resolve(this.acceptWrites);
  }
  getStats(): Promise<RtcStatsReport[]> {
    return Promise.resolve(this.reports);
  }
}

export class FakeLocalTrack implements CallLocalVideoTrack {
  readonly isLocal = true as const;
  readonly kind: 'video';
  sid: string | undefined;
  readonly mediaStreamTrackId = newId('MS');
  isMuted = false;
  /** kbps; absent until a test sets it, as before the client's first sample. */
  currentBitrate: number | undefined;
  processor: CallVideoProcessor | undefined;
  sender: FakeRtpSender | undefined;
  stopped = false;
  disposed = false;
  /** A newer opener took the phone's camera from this track: it captures nothing now. */
  evicted = false;
  /** A camera track on the front camera (the client's default on a phone). */
  usesFrontCamera: boolean;
  stopScript = new Script();
  disposeScript = new Script();
  processorScript = new Script();
  statsMonitorStarts = 0;
  private readonly senderListeners = new Set<(event: SenderStatsEvent) => void>();

  constructor(
    kind: TrackKind,
    readonly source: TrackSource,
    readonly captureOptions?: CameraCaptureOptions,
  ) {
    // Audio tracks share the class; camera code reads the narrower kind.
    this.kind = kind as 'video';
    this.usesFrontCamera =
      kind === TrackKind.video && source === TrackSource.camera && captureOptions?.front !== false;
  }

  settings(): MediaTrackSettings {
    const p = this.captureOptions?.params;
    return p ? { width: p.width, height: p.height, frameRate: p.frameRate } : {};
  }
  getRtcStats(): Promise<RtcStatsReport[]> {
    return this.sender?.getStats() ?? Promise.resolve([]);
  }
  startStatsMonitor(): void {
    this.statsMonitorStarts += 1;
  }
  stopStatsMonitor(): void {}
  onSenderStats(listener: (event: SenderStatsEvent) => void): () => void {
    this.senderListeners.add(listener);
    return () => this.senderListeners.delete(listener);
  }
  /** Test side: one statistics event of this sender. */
  emitSenderStats(event: SenderStatsEvent): void {
    for (const l of [...this.senderListeners]) l(event);
  }

  async setProcessor(processor: AnyProcessor): Promise<void> {
    await settle(this.processorScript.next());
    await processor.init({ mediaStreamTrackId: this.mediaStreamTrackId, kind: this.kind });
    const previous = this.processor;
    this.processor = processor;
    if (previous && previous !== processor) await previous.destroy().catch(() => undefined);
  }
  async stopProcessor(): Promise<void> {
    const p = this.processor;
    this.processor = undefined;
    await p?.destroy();
  }
  /** It has the camera and delivers frames. */
  get capturing(): boolean {
    return !this.stopped && !this.evicted && !this.isMuted;
  }

  /** Opens the phone's camera for this track (a new camera track, or an unmute). */
  openCamera(): void {
    if (this.usesFrontCamera) fakeFrontCamera.open(this);
  }

  async stop(): Promise<void> {
    await settle(this.stopScript.next());
    this.stopped = true;
    fakeFrontCamera.close(this);
  }
  async dispose(): Promise<void> {
    await settle(this.disposeScript.next());
    this.stopped = true;
    this.disposed = true;
    fakeFrontCamera.close(this);
  }
}

/** A view showing a remote video, as the client's adaptive stream counts it: shown while mounted. */
export interface FakeVideoView {
  width: number;
  height: number;
}
/** How long after a subscription the server first reports the stream. */
const serverReportMs = 50;

export class FakeRemoteTrack implements CallRemoteTrack {
  readonly isLocal = false as const;
  readonly mediaStreamTrackId = newId('MS');
  isMuted = false;
  streamState: StreamState = StreamState.active;
  /**
   * Adaptive stream, as livekit-client runs it for a remote video of a room built with it: the
   * track counts the views that show it; once the server reports the stream, a video that no view
   * shows is reported invisible, its publication disabled and the server stops sending it (the
   * stream state goes "paused") until a view shows it again.
   */
  adaptiveStream = false;
  readonly views = new Set<FakeVideoView>();
  /** Whether the client asks the server to send this video. */
  enabled = true;
  /** The server has reported the stream since the subscription. */
  private reported = false;
  private lastVisible: boolean | undefined;
  /** Set by the participant: the server's stream state for this track reaches the room. */
  onStreamState: ((state: StreamState) => void) | null = null;
  currentBitrate: number | undefined;
  playbackEnabled = true;
  reports: RtcStatsReport[] = [];
  private readonly receiverListeners = new Set<(event: ReceiverStatsEvent) => void>();

  constructor(
    readonly kind: TrackKind,
    readonly source: TrackSource,
    readonly sid: string,
  ) {}

  get receiver(): CallRtpReceiver {
    return { getStats: () => Promise.resolve(this.reports) };
  }
  settings(): MediaTrackSettings {
    return this.kind === TrackKind.video ? { width: 540, height: 960, frameRate: 24 } : {};
  }
  getRtcStats(): Promise<RtcStatsReport[]> {
    return Promise.resolve(this.reports);
  }
  setPlaybackEnabled(enabled: boolean): void {
    this.playbackEnabled = enabled;
  }
  /** How often the statistics monitor was (re)started. */
  statsMonitorStarts = 0;
  startStatsMonitor(): void {
    this.statsMonitorStarts += 1;
  }
  stopStatsMonitor(): void {}
  onReceiverStats(listener: (event: ReceiverStatsEvent) => void): () => void {
    this.receiverListeners.add(listener);
    return () => this.receiverListeners.delete(listener);
  }
  emitReceiverStats(event: ReceiverStatsEvent): void {
    for (const l of [...this.receiverListeners]) l(event);
  }

  watchView(): CallVideoViewWatch {
    if (!this.adaptiveStream || this.kind !== TrackKind.video) {
      return { resize: () => undefined, stop: () => undefined };
    }
    const view: FakeVideoView = { width: 0, height: 0 };
    this.views.add(view);
    this.updateVisibility();
    return {
      resize: (width, height) => Object.assign(view, { width, height }),
      stop: () => {
        this.views.delete(view);
        this.updateVisibility();
      },
    };
  }

  /** The server's first stream report after the subscription (livekit-client re-checks then). */
  serverReportsStream(): void {
    this.reported = true;
    this.updateVisibility();
  }

  /** Whether the server sends this video now. */
  get flowing(): boolean {
    return this.streamState === StreamState.active;
  }

  private updateVisibility(): void {
    if (!this.adaptiveStream || !this.reported) return;
    // A view that goes leaves no hidden one behind, so the client acts at once (it delays only
    // for a view still there but just hidden).
    const visible = this.views.size > 0;
    if (visible === this.lastVisible) return;
    this.lastVisible = visible;
    this.enabled = visible;
    // The server follows the track's setting: it stops or resumes sending.
    const state = visible ? StreamState.active : StreamState.paused;
    if (state !== this.streamState) {
      this.streamState = state;
      this.onStreamState?.(state);
    }
  }
}

// --- Publications and participants ----------------------------------------------------------------

export class FakeLocalPublication implements CallLocalTrackPublication {
  readonly sid = newId('TR');
  publishOptions: VideoPublishOptions | undefined;

  constructor(
    readonly track: FakeLocalTrack,
    publishOptions?: VideoPublishOptions,
  ) {
    this.publishOptions = publishOptions;
    track.sid = this.sid;
  }
  get kind(): TrackKind {
    return this.track.kind;
  }
  get source(): TrackSource {
    return this.track.source;
  }
  get isMuted(): boolean {
    return this.track.isMuted;
  }
}

export class FakeRemotePublication implements CallRemoteTrackPublication {
  readonly sid = newId('TR');
  isMuted = false;
  subscriptionAllowed = true;
  track: FakeRemoteTrack | undefined;

  constructor(
    readonly kind: TrackKind,
    readonly source: TrackSource,
  ) {}
}

export class FakeRemoteParticipant implements CallRemoteParticipant {
  readonly isLocal = false as const;
  connectionQuality: ConnectionQuality = ConnectionQuality.good;
  readonly publications: FakeRemotePublication[] = [];

  constructor(
    private readonly room: FakeRoom,
    readonly identity: string,
  ) {}

  get trackPublications(): readonly CallRemoteTrackPublication[] {
    return this.publications;
  }

  /** Publishes a track and, unless told otherwise, lets the host subscribe to it. */
  publish(
    kind: TrackKind,
    { subscribe = true, muted = false }: { subscribe?: boolean; muted?: boolean } = {},
  ): FakeRemotePublication {
    const source = kind === TrackKind.audio ? TrackSource.microphone : TrackSource.camera;
    const pub = new FakeRemotePublication(kind, source);
    pub.isMuted = muted;
    this.publications.push(pub);
    this.room.emit('trackPublished', { publication: pub, participant: this });
    if (subscribe) this.subscribe(pub);
    return pub;
  }

  subscribe(pub: FakeRemotePublication): FakeRemoteTrack {
    const track = new FakeRemoteTrack(pub.kind, pub.source, pub.sid);
    track.adaptiveStream = this.room.options.adaptiveStream && pub.kind === TrackKind.video;
    track.onStreamState = (streamState) =>
      this.room.emit('trackStreamStateChanged', {
        publication: pub,
        streamState,
        participant: this,
      });
    pub.track = track;
    this.room.emit('trackSubscribed', { track, publication: pub, participant: this });
    // The server's stream report follows the subscription by a network round trip.
    if (track.adaptiveStream) setTimeout(() => track.serverReportsStream(), serverReportMs);
    return track;
  }

  unpublish(pub: FakeRemotePublication): void {
    const track = pub.track;
    const i = this.publications.indexOf(pub);
    if (i >= 0) this.publications.splice(i, 1);
    if (track) {
      pub.track = undefined;
      this.room.emit('trackUnsubscribed', { track, publication: pub, participant: this });
    }
    this.room.emit('trackUnpublished', { publication: pub, participant: this });
  }

  setMuted(pub: FakeRemotePublication, muted: boolean): void {
    pub.isMuted = muted;
    if (pub.track) pub.track.isMuted = muted;
    this.room.emit(muted ? 'trackMuted' : 'trackUnmuted', { publication: pub, participant: this });
  }

  setStreamState(pub: FakeRemotePublication, streamState: StreamState): void {
    if (pub.track) pub.track.streamState = streamState;
    this.room.emit('trackStreamStateChanged', { publication: pub, streamState, participant: this });
  }
}

export interface SentData {
  topic: string | undefined;
  reliable: boolean;
  /** The payload decoded as UTF-8 JSON (the raw text when it is not JSON). */
  message: unknown;
}

export class FakeLocalParticipant implements CallLocalParticipant {
  readonly isLocal = true as const;
  readonly identity = 'host';
  connectionQuality: ConnectionQuality = ConnectionQuality.good;
  readonly publications: FakeLocalPublication[] = [];
  /** setMicrophoneEnabled flags, in call order. */
  readonly micCalls: boolean[] = [];
  /** setCameraEnabled calls, in order. */
  readonly cameraCalls: { enabled: boolean; options: CameraCaptureOptions | undefined }[] = [];
  readonly sentData: SentData[] = [];
  micScript = new Script();
  cameraScript = new Script();
  /** 'noTrack' leaves the camera enable without any publication, like a camera held elsewhere. */
  cameraLeavesNoTrack = false;
  publishScript = new Script();
  unpublishScript = new Script();
  dataScript = new Script();
  private readonly processorOffered = new WeakSet<FakeLocalTrack>();

  constructor(private readonly room: FakeRoom) {}

  get trackPublications(): readonly CallLocalTrackPublication[] {
    return this.publications;
  }

  publicationOf(source: TrackSource): FakeLocalPublication | undefined {
    return this.publications.find((p) => p.source === source);
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    this.micCalls.push(enabled);
    await settle(this.micScript.next());
    let pub = this.publicationOf(TrackSource.microphone);
    if (!pub && enabled) {
      pub = this.addPublication(new FakeLocalTrack(TrackKind.audio, TrackSource.microphone));
    }
    if (!pub) return;
    this.setLocalMuted(pub, !enabled);
    // Like the real client: a new microphone track gets the room's capture processor once.
    const processor = this.room.options.defaultAudioCaptureOptions.processor;
    if (enabled && processor && !this.processorOffered.has(pub.track)) {
      this.processorOffered.add(pub.track);
      await pub.track.setProcessor(processor).catch(() => undefined);
    }
  }

  /** The client replaced the microphone track (an unmute that recreated it). */
  recreateMicrophoneTrack(): FakeLocalTrack {
    const old = this.publicationOf(TrackSource.microphone);
    if (old) this.publications.splice(this.publications.indexOf(old), 1);
    const track = new FakeLocalTrack(TrackKind.audio, TrackSource.microphone);
    this.addPublication(track);
    this.processorOffered.add(track);
    return track;
  }

  async setCameraEnabled(enabled: boolean, options?: CameraCaptureOptions): Promise<void> {
    this.cameraCalls.push({ enabled, options });
    await settle(this.cameraScript.next());
    const pub = this.publicationOf(TrackSource.camera);
    if (!enabled) {
      if (pub) this.setLocalMuted(pub, true);
      return;
    }
    if (pub) {
      this.setLocalMuted(pub, false);
      return;
    }
    if (this.cameraLeavesNoTrack) return;
    const track = new FakeLocalTrack(TrackKind.video, TrackSource.camera, options);
    // Without options the client opens the room's default camera.
    track.usesFrontCamera =
      (options ?? this.room.options.defaultCameraCaptureOptions)?.front !== false;
    track.openCamera();
    track.sender = new FakeRtpSender();
    if (options?.processor) await track.setProcessor(options.processor);
    this.addPublication(track, this.room.options.defaultVideoPublishOptions);
  }

  async publishVideoTrack(
    track: CallLocalVideoTrack,
    options?: VideoPublishOptions,
  ): Promise<void> {
    await settle(this.publishScript.next());
    const fake = track as FakeLocalTrack;
    fake.sender ??= new FakeRtpSender();
    this.addPublication(fake, options ?? this.room.options.defaultVideoPublishOptions);
  }

  async removePublishedTrack(sid: string): Promise<void> {
    await settle(this.unpublishScript.next());
    const pub = this.publications.find((p) => p.sid === sid);
    if (!pub) return;
    this.publications.splice(this.publications.indexOf(pub), 1);
    pub.track.stopped = true;
    fakeFrontCamera.close(pub.track);
    this.room.emit('localTrackUnpublished', { publication: pub });
  }

  forgetPublication(sid: string): void {
    const i = this.publications.findIndex((p) => p.sid === sid);
    if (i >= 0) this.publications.splice(i, 1);
  }

  async publishData(data: Uint8Array, options: PublishDataOptions): Promise<void> {
    const text = new TextDecoder().decode(data);
    let message: unknown = text;
    try {
      message = JSON.parse(text);
    } catch {
      // kept as text
    }
    this.sentData.push({ topic: options.topic, reliable: options.reliable, message });
    await settle(this.dataScript.next());
  }

  /** Test side: the client unpublished a track by itself. */
  dropPublication(pub: FakeLocalPublication): void {
    this.publications.splice(this.publications.indexOf(pub), 1);
    this.room.emit('localTrackUnpublished', { publication: pub });
  }

  setLocalMuted(pub: FakeLocalPublication, muted: boolean): void {
    if (pub.track.isMuted === muted) return;
    pub.track.isMuted = muted;
    if (muted) fakeFrontCamera.close(pub.track);
    else pub.track.openCamera();
    this.room.emit(muted ? 'trackMuted' : 'trackUnmuted', { publication: pub, participant: this });
  }

  private addPublication(track: FakeLocalTrack, options?: VideoPublishOptions) {
    const pub = new FakeLocalPublication(track, options);
    this.publications.push(pub);
    this.room.emit('localTrackPublished', { publication: pub });
    return pub;
  }
}

// --- Room ----------------------------------------------------------------------------------------

type AnyHandler = (payload: never) => void;

class FakeRoomListener implements CallRoomListener {
  disposed = false;

  constructor(private readonly room: FakeRoom) {}

  on<E extends CallRoomEvent>(event: E, handler: (payload: CallRoomEventMap[E]) => void): this {
    if (!this.disposed) this.room.addHandler(this, event, handler as AnyHandler);
    return this;
  }

  dispose(): void {
    this.disposed = true;
    this.room.removeHandlers(this);
  }
}

// Loaded on use: the plain-Node project has no React Native, hence no phone audio session.
function callAudioSession(): (typeof AudioSession)['CallAudioSession'] | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('@/platform/livekit/CallAudioSession') as typeof AudioSession).CallAudioSession;
  } catch {
    return null;
  }
}

export class FakeRoom implements CallRoom {
  name = 'room-under-test';
  connectionState: RoomConnectionState = RoomConnectionState.disconnected;
  readonly remotes: FakeRemoteParticipant[] = [];
  readonly local: FakeLocalParticipant;
  readonly connectCalls: { url: string; token: string }[] = [];
  readonly prepareCalls: { url: string; token: string }[] = [];
  disconnectCalls = 0;
  disconnectScript = new Script();
  disposed = false;
  private everConnected = false;
  private inAudioSession = false;
  private pendingConnect: ((error: Error) => void) | null = null;
  private readonly handlers = new Map<
    FakeRoomListener,
    { event: CallRoomEvent; handler: AnyHandler }[]
  >();
  readonly engine: CallRoomEngine & { reconnects: DisconnectReason[] };

  constructor(
    readonly options: CallRoomOptions,
    private readonly connectOutcome: FakeOutcome,
    private readonly prepareOutcome: FakeOutcome,
  ) {
    this.local = new FakeLocalParticipant(this);
    let fullRestart = false;
    const room = this;
    const pc: CallPeerConnection = { getStats: () => Promise.resolve([]) };
    this.engine = {
      reconnects: [],
      setDefaultVideoPublishOptions(o) {
        (room.options as CallRoomOptions).defaultVideoPublishOptions = o;
      },
      get defaultVideoPublishOptions() {
        return room.options.defaultVideoPublishOptions;
      },
      get fullRestartOnNextReconnect() {
        return fullRestart;
      },
      markFullRestartOnNextReconnect() {
        fullRestart = true;
      },
      reconnect(reason) {
        this.reconnects.push(reason);
        return Promise.resolve();
      },
      publisher: pc,
      subscriber: pc,
    };
  }

  get localParticipant(): CallLocalParticipant | undefined {
    return this.everConnected ? this.local : undefined;
  }
  get remoteParticipants(): readonly CallRemoteParticipant[] {
    return this.remotes;
  }
  /** Listener objects currently attached (a disposed one no longer counts). */
  get listenerCount(): number {
    return this.handlers.size;
  }

  prepareConnection(url: string, token: string): Promise<void> {
    this.prepareCalls.push({ url, token });
    return settle(this.prepareOutcome);
  }

  connect(url: string, token: string): Promise<void> {
    this.connectCalls.push({ url, token });
    if (this.disposed) return Promise.reject(new Error('room disposed'));
    this.connectionState = RoomConnectionState.connecting;
    const joining = this.joinAudioSession();
    const outcome = this.connectOutcome;
    if (outcome instanceof Error) {
      this.connectionState = RoomConnectionState.disconnected;
      return Promise.reject(outcome);
    }
    if (outcome === 'hang' || outcome instanceof Promise) {
      // Like the client: a disconnect aborts the join that is still waiting.
      return new Promise<void>((resolve, reject) => {
        this.pendingConnect = reject;
        if (outcome === 'hang') return;
        outcome.then(
          () => {
            if (this.pendingConnect !== reject) return;
            this.pendingConnect = null;
            this.markConnected();
            resolve();
          },
          (error: unknown) => {
            this.connectionState = RoomConnectionState.disconnected;
            reject(error);
          },
        );
      });
    }
    return joining.then(() => this.markConnected());
  }

  private joinAudioSession(): Promise<void> {
    if (this.inAudioSession) return Promise.resolve();
    this.inAudioSession = true;
    return callAudioSession()?.roomJoining() ?? Promise.resolve();
  }

  private async leaveAudioSession(): Promise<void> {
    if (!this.inAudioSession) return;
    this.inAudioSession = false;
    await callAudioSession()?.roomLeft();
  }

  private markConnected(): void {
    this.connectionState = RoomConnectionState.connected;
    this.everConnected = true;
  }

  async disconnect(): Promise<void> {
    this.disconnectCalls += 1;
    try {
      await settle(this.disconnectScript.next());
      this.abortPendingConnect();
      if (this.connectionState !== RoomConnectionState.disconnected) {
        this.connectionState = RoomConnectionState.disconnected;
        this.emit('disconnected', { reason: DisconnectReason.clientInitiated });
      }
    } finally {
      await this.leaveAudioSession();
    }
  }

  dispose(): Promise<void> {
    this.abortPendingConnect();
    this.connectionState = RoomConnectionState.disconnected;
    this.disposed = true;
    this.handlers.clear();
    return this.leaveAudioSession();
  }

  createListener(): CallRoomListener {
    return new FakeRoomListener(this);
  }

  addHandler(listener: FakeRoomListener, event: CallRoomEvent, handler: AnyHandler): void {
    if (this.disposed) return;
    const list = this.handlers.get(listener) ?? [];
    list.push({ event, handler });
    this.handlers.set(listener, list);
  }

  removeHandlers(listener: FakeRoomListener): void {
    this.handlers.delete(listener);
  }

  /** Delivers a room event to every attached handler, in registration order. */
  emit<E extends CallRoomEvent>(event: E, payload: CallRoomEventMap[E]): void {
    for (const list of [...this.handlers.values()]) {
      for (const entry of list) {
        if (entry.event === event) (entry.handler as (p: CallRoomEventMap[E]) => void)(payload);
      }
    }
  }

  // --- Test side ---

  /** A caller joins, with the tracks asked for. */
  join(identity: string, tracks: { audio?: boolean; video?: boolean } = {}): FakeRemoteParticipant {
    const peer = new FakeRemoteParticipant(this, identity);
    this.remotes.push(peer);
    this.emit('participantConnected', { participant: peer });
    if (tracks.audio) peer.publish(TrackKind.audio);
    if (tracks.video) peer.publish(TrackKind.video);
    return peer;
  }

  /** A participant already in the room when the host joins (no event). */
  seat(identity: string): FakeRemoteParticipant {
    const peer = new FakeRemoteParticipant(this, identity);
    this.remotes.push(peer);
    return peer;
  }

  leave(peer: FakeRemoteParticipant): void {
    this.remotes.splice(this.remotes.indexOf(peer), 1);
    this.emit('participantDisconnected', { participant: peer });
  }

  /** A data message from the first remote participant: a JSON value, text or raw bytes. */
  receiveData(message: unknown, topic?: string): void {
    const data =
      message instanceof Uint8Array
        ? message
        : new TextEncoder().encode(typeof message === 'string' ? message : JSON.stringify(message));
    this.emit('dataReceived', { data, topic, participant: this.remotes[0] });
  }

  setQuality(participant: AnyCallParticipant, quality: ConnectionQuality): void {
    (participant as { connectionQuality: ConnectionQuality }).connectionQuality = quality;
    this.emit('connectionQualityChanged', { participant, quality });
  }

  startReconnecting(): void {
    this.connectionState = RoomConnectionState.reconnecting;
    this.emit('reconnecting', {});
  }

  finishReconnecting(): void {
    this.connectionState = RoomConnectionState.connected;
    this.emit('reconnected', {});
  }

  /** The server or the network ended the room. */
  drop(reason?: DisconnectReason): void {
    this.connectionState = RoomConnectionState.disconnected;
    this.emit('disconnected', { reason });
  }

  private abortPendingConnect(): void {
    const reject = this.pendingConnect;
    this.pendingConnect = null;
    reject?.(new Error('Client initiated disconnect'));
  }
}

// --- The facility --------------------------------------------------------------------------------

export interface FakeLiveKit {
  readonly facility: LiveKitFacility;
  /** Every room built, in order. */
  readonly rooms: FakeRoom[];
  readonly lastRoom: FakeRoom;
  /** Camera tracks made outside a room (the pre-warm), in order. */
  readonly cameraTracks: FakeLocalTrack[];
  readonly cameraTrackCalls: CameraCaptureOptions[];
  /** The log level the app asked the client for, and its sink. */
  readonly log: { level: LiveKitLogLevel | null; sink: ((r: LiveKitLogRecord) => void) | null };
  /** Outcomes of the next rooms' connects, in room-creation order. */
  scriptConnect(...outcomes: FakeOutcome[]): void;
  scriptPrepare(...outcomes: FakeOutcome[]): void;
  /** Outcomes of the next camera tracks made outside a room. */
  scriptCameraTrack(...outcomes: FakeOutcome[]): void;
  restore(): void;
}

export function installFakeLiveKit(): FakeLiveKit {
  const rooms: FakeRoom[] = [];
  const cameraTracks: FakeLocalTrack[] = [];
  const cameraTrackCalls: CameraCaptureOptions[] = [];
  const connects = new Script();
  const prepares = new Script();
  const cameraScript = new Script();
  const log: FakeLiveKit['log'] = { level: null, sink: null };

  const facility: LiveKitFacility = {
    createRoom(options) {
      const room = new FakeRoom(options, connects.next(), prepares.next());
      rooms.push(room);
      return room;
    },
    async createCameraTrack(options) {
      cameraTrackCalls.push(options);
      await settle(cameraScript.next());
      const track = new FakeLocalTrack(TrackKind.video, TrackSource.camera, options);
      track.openCamera();
      if (options.processor) await track.setProcessor(options.processor);
      cameraTracks.push(track);
      return track;
    },
    setLogSink(level, sink) {
      log.level = level;
      log.sink = sink;
    },
  };
  LiveKit.install(facility);
  // A fresh phone: no room holds the call audio session, nothing holds the camera.
  callAudioSession()?.reset();
  fakeFrontCamera.reset();

  return {
    facility,
    rooms,
    get lastRoom() {
      const room = rooms[rooms.length - 1];
      if (!room) throw new Error('no room was built');
      return room;
    },
    cameraTracks,
    cameraTrackCalls,
    log,
    scriptConnect: (...o) => connects.push(...o),
    scriptPrepare: (...o) => prepares.push(...o),
    scriptCameraTrack: (...o) => cameraScript.push(...o),
    restore: () => {
      LiveKit.reset();
      callAudioSession()?.reset();
    },
  };
}
