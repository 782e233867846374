// Local and remote tracks, one wrapper per client track.
import { RemoteVideoTrack, type LocalTrack, type RemoteTrack } from 'livekit-client';

import {
  StreamState,
  TrackSource,
  type CallLocalTrack,
  type CallLocalVideoTrack,
  type CallRemoteTrack,
  type CallRtpReceiver,
  type CallRtpSender,
  type CallVideoViewWatch,
  type CameraCaptureOptions,
  type MediaTrackSettings,
  type ProcessorInit,
  type ReceiverStatsEvent,
  type RtcStatsReport,
  type RtpSendParameters,
  type SenderStatsEvent,
  type TrackKind,
  type Unsubscribe,
} from '../LiveKitFacility';

import type { ClientRoom } from './ClientRoom';
import { kindOf, reportsOf, sourceOf, streamStateOf } from './clientValues';
import { StatsLoop, sumOf } from './StatsLoop';
import { ViewElementInfo } from './ViewElementInfo';

type AnyProcessor = NonNullable<CallLocalTrack['processor']>;

/**
 * Wraps a local audio or video track together with the app's own state for it: processor, capture
 * options, room and stats loop. Get it through localTrackOf, since a second wrapper for the same
 * track would start without that state.
 */
export class ClientLocalTrack implements CallLocalVideoTrack {
  readonly isLocal = true as const;
  processor: AnyProcessor | undefined;
  captureOptions: CameraCaptureOptions | undefined;
  /** The room it is published in, for the processor's publish notice. */
  room: ClientRoom | undefined;
  private readonly stats: StatsLoop<SenderStatsEvent>;
  private stopped = false;

  constructor(readonly lk: LocalTrack) {
    // The sender is looked up on every read, because it is missing before publishing and may
    // change later.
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
    // The monitor's own figure wins and is already in kbit/s. The client's is divided by 1000, so
    // 1,500,000 bit/s reads as 1500. Undefined means there is no measurement and the track has no
    // sid yet.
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
    // With simulcast each layer has its own outbound-rtp report, so the bytes are added up: 1000
    // and 3000 give 4000.
    this.stats.start((reports) => sumOf(reports, 'outbound-rtp', 'bytesSent'));
  }
  stopStatsMonitor(): void {
    this.stats.stop();
  }
  onSenderStats(listener: (event: SenderStatsEvent) => void): Unsubscribe {
    // Gives one layer entry per outbound-rtp report. The loop updates its bitrate before building
    // the event, so the figure is current, or 0 until two readings exist. Events flow only while
    // the monitor runs.
    return this.stats.listen(listener, (reports) => ({
      layers: reports.filter((r) => r.type === 'outbound-rtp').map((r) => r.values),
      currentBitrate: this.stats.bitrateKbps ?? 0,
    }));
  }

  /**
   * The new processor is initialised before the old one is destroyed, so a failed init leaves the
   * old one in place. Setting the same processor again initialises it once more without destroying
   * it. On a track that is already published, onPublish is called here as well.
   */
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
    // Cleared before the await, so a second call finds nothing to destroy.
    this.processor = undefined;
    await processor?.destroy();
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    this.stats.stop();
    this.lk.stop();
    // A processor that fails to shut down must not make stop fail; the track itself is already
    // stopped by then.
    await this.stopProcessor().catch(() => undefined);
  }

  async dispose(): Promise<void> {
    await this.stop();
    // release is no standard method of a media track, so it is called only where the platform
    // provides it, after the track has stopped.
    const media = this.lk.mediaStreamTrack as MediaStreamTrack & { release?: () => void };
    media.release?.();
  }
}

export class ClientRemoteTrack implements CallRemoteTrack {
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
    // Switches playback on this device; the subscription and the sender are left as they are.
    this.lk.mediaStreamTrack.enabled = enabled;
  }
  startStatsMonitor(): void {
    this.stats.start((reports) => sumOf(reports, 'inbound-rtp', 'bytesReceived'));
  }
  stopStatsMonitor(): void {
    this.stats.stop();
  }
  onReceiverStats(listener: (event: ReceiverStatsEvent) => void): Unsubscribe {
    // The first inbound-rtp report stands for the track; without one the stats are an empty
    // object.
    return this.stats.listen(listener, (reports) => ({
      stats: reports.find((r) => r.type === 'inbound-rtp')?.values ?? {},
      currentBitrate: this.stats.bitrateKbps ?? 0,
    }));
  }
  watchView(): CallVideoViewWatch {
    const track = this.lk;
    // Only a video of a room with adaptive stream counts its views; elsewhere it always flows.
    if (!(track instanceof RemoteVideoTrack) || !track.isAdaptiveStream) return unwatchedView;
    // Each watch has its own info object, so several views can watch one track. Stopping must pass
    // the same object, because the client finds it by identity. Until stop is called the track
    // keeps counting this view as shown.
    const info = new ViewElementInfo();
    track.observeElementInfo(info);
    return {
      resize: (width, height) => info.resize(width, height),
      stop: () => track.stopObservingElementInfo(info),
    };
  }
}

const unwatchedView: CallVideoViewWatch = {
  resize: () => undefined,
  stop: () => undefined,
};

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
    // Read afresh on each call: WebRTC accepts changes only on parameters from a recent
    // getParameters call.
    getParameters: () => sender.getParameters() as unknown as RtpSendParameters,
    async setParameters(parameters) {
      // A rejected change is reported to the caller as false instead of an exception.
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

/**
 * Keyed weakly, so these maps do not keep a track or its wrapper alive.
 */
const localTracks = new WeakMap<LocalTrack, ClientLocalTrack>();
const remoteTracks = new WeakMap<RemoteTrack, ClientRemoteTrack>();

export function localTrackOf(track: LocalTrack): ClientLocalTrack {
  let wrapped = localTracks.get(track);
  if (!wrapped) {
    wrapped = new ClientLocalTrack(track);
    localTracks.set(track, wrapped);
  }
  return wrapped;
}

/**
 * The same track gives the same wrapper, so a stats monitor started through one event can be
 * stopped through a later one.
 */
export function remoteTrackOf(track: RemoteTrack): ClientRemoteTrack {
  let wrapped = remoteTracks.get(track);
  if (!wrapped) {
    wrapped = new ClientRemoteTrack(track);
    remoteTracks.set(track, wrapped);
  }
  return wrapped;
}
