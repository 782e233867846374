/*
 * Holds the mutable state of one call's monitor and builds the long-lived parts that judge it:
 * aggregator, policy and HD ladder. There is almost no logic here; the monitor extends this class
 * and its helpers write to the same fields. Previous counter readings are kept beside the running
 * results so that differences can be taken between readings. Null, negative numbers and times
 * before zero stand for "nothing yet".
 */
import type {
  CallLocalVideoTrack,
  CallRemoteTrack,
  CallRoom,
  CallRoomEngine,
  CallRoomListener,
  CallRtpSender,
  RtcStatsReport,
  Unsubscribe,
} from '@/platform/livekit/LiveKitFacility';
import type { JsonMap } from '@/utils/json';

import { _Pct } from './_Pct';
import type { _EncState } from './_EncState';
import type { CqaCodecProbe } from './CqaCodecProbe';
import type { CqaConfig } from './CqaConfig';
import { CqaMediaAggregator } from './CqaMediaAggregator';
import { CqaMode } from './CqaMode';
import { cqaNowMs } from './cqaNowMs';
import { CqaPolicy } from './CqaPolicy';
import { CqaQpMeter } from './CqaQpMeter';
import type { CqaSenderSample } from './CqaSenderSample';
import { CqaThermalGate } from './CqaThermalGate';
import type { HdConfig } from './HdConfig';
import { HdDevice } from './HdDevice';
import { HdLadder } from './HdLadder';

/**
 * Everything the media monitor of one call keeps. The monitor, its statistics reader, its peer
 * messages and its sender adaptation all work on this one state, so one report covers the call.
 */
export class CallMediaMonitorState {
  // --- Kept for the monitor's life ---
  readonly agg: CqaMediaAggregator;
  readonly policy: CqaPolicy;
  readonly ladder: HdLadder;
  /**
   * Anything but 'none' keeps the ladder from acting and takes precedence in the report.
   */
  _hdBlock: string;
  readonly _thermalGate = new CqaThermalGate();
  readonly _sendQp = new CqaQpMeter();
  readonly _recvQp = new CqaQpMeter();
  readonly _availKbps = new _Pct();

  // --- Lifecycle and bindings ---
  _room: CallRoom | undefined;
  _timer: ReturnType<typeof setInterval> | null = null;
  _disposed = false;
  _reconnecting = false;
  /**
   * Meaningful only while _reconnecting is true; the outage's length is taken from it when the
   * reconnection ends.
   */
  _reconnectStartMs = 0;
  /**
   * Set when a reconnection is a full restart, and cleared by whichever of start() and
   * onReconnected() handles it first.
   */
  _networkChangePending = false;
  /**
   * Starts as true, so a call whose first tick finds the app in the background suspends the policy
   * right then.
   */
  _wasForeground = true;
  _ticks = 0;
  _engine: CallRoomEngine | undefined;
  _engineListener: CallRoomListener | null = null;
  _localCamera: CallLocalVideoTrack | undefined;
  _remoteVideo: CallRemoteTrack | undefined;
  _remoteAudio: CallRemoteTrack | undefined;
  _senderListener: Unsubscribe | null = null;
  _receiverListener: Unsubscribe | null = null;
  _statsSender: CallRtpSender | undefined;
  /**
   * Sids of remote videos whose stream was active at some time. A pause by the server counts only
   * for these.
   */
  readonly _activeStreamSids = new Set<string>();
  /**
   * The pair last told to the screen. Both start as false, so the first notice goes out only once
   * a side is paused.
   */
  _notifiedSelfPaused = false;
  _notifiedRemotePaused = false;
  _lastRawAtMs = 0;

  // --- Sender statistics ---
  _lastSenderSample: CqaSenderSample | null = null;
  /**
   * The tick ignores the sample once it is more than 6 s older than now.
   */
  _lastSenderSampleAtMs = 0;
  _senderEvents = 0;
  /**
   * Null means that no earlier reading exists, which zero could not express because it is a valid
   * count. A change of camera puts it back to null.
   */
  _txPrevPacketsSent: number | null = null;
  _txPrevPacketsLost: number | null = null;
  _lastFramesSent: number | null = null;
  _encWidth: number | null = null;
  _encHeight: number | null = null;
  _stableRun = 0;
  _encoderStable = false;

  // --- Receiver statistics (the peer's video) ---
  _rxPrevPacketsLost: number | null = null;
  _rxPrevPacketsReceived: number | null = null;
  _rxPrevFramesDecoded: number | null = null;
  _rxPrevFramesDropped: number | null = null;
  _rxPrevBytes: number | null = null;
  /**
   * Goes back to 0 together with the receiver baselines when the remote video track changes.
   */
  _rxPrevAtMs = 0;
  _rxLossSum = 0;
  _rxLossCount = 0;
  _rxLastFps: number | null = null;
  _rxFrames = 0;
  _rxWindowMs = 0;
  _rxKbps: number | null = null;

  // --- Audio statistics ---
  _audioPrevConcealed: number | null = null;
  _audioPrevTotal: number | null = null;
  _audioPrevEvents: number | null = null;
  _audioSampling = false;
  _upPrevLost: number | null = null;
  _upPrevSent: number | null = null;
  _upLossPermille: number | null = null;
  _upRttMs: number | null = null;
  /**
   * Time of the uplink figures; the tick sets it to 0 whenever the video is not paused.
   */
  _upAtMs = 0;
  _uplinkSampling = false;

  // --- Statistics source ---
  /** Per side (true: the host's publisher connection), the fetch of one tick. */
  readonly _transportCache = new Map<
    boolean,
    { tick: number; stats: Promise<RtcStatsReport[] | null> }
  >();
  _perTrackStats = false;
  readonly _statsMisses = new Map<string, number>();

  // --- Peer messages ---
  _repubAsked = 0;
  /**
   * Lies before zero, so that even at a clock reading of 0 the last request appears 10 001 ms old.
   */
  _lastRepubAskMs = -10_001;
  _repubRequests = 0;
  _lastRepubRequestMs = -10_001;
  _peerOk: boolean | null = null;
  /**
   * At a clock reading of 0 this gives an age of 12 001 ms, so the initial null is not mistaken
   * for recent word from the peer.
   */
  _peerOkAtMs = -12_001;
  _peerTxFps: number | null = null;
  _peerTxAtMs = -12_001;
  _rxReportsSent = 0;
  _rxReportsRecv = 0;
  _peerBadRun = 0;
  /**
   * Advances with the ticks; every third one sends the reports to the peer.
   */
  _reportTicks = 0;
  _rxLastFreezeTicks = 0;
  _rxLastFramesDecoded = 0;
  _rxLastFramesDropped = 0;
  _txFramesBase: number | null = null;
  _txBaseAtMs = 0;
  _toldPaused = false;
  _seqOut = 0;
  /**
   * One below the first number a counter starting at 0 can give. It returns to -1 when a
   * participant connects.
   */
  _lastPeerSeq = -1;
  _helloAnswered = false;
  _helloTicks = 0;
  _helloRetries = 0;
  _peerPaused = false;
  _unpauseEvidence = 0;
  _peerDropCap = false;
  _peerDropLatched = false;
  _peerDropBadRun = 0;
  _peerDropGoodRun = 0;

  // --- Sender adaptation ---
  _captureShort = 0;
  _requestedShort = 0;
  _captureFps: number | null = null;
  _boundSender: CallRtpSender | undefined;
  /**
   * Null until a write has been recorded. The tick then has nothing to refresh, and the video does
   * not count as paused.
   */
  _applied: _EncState | null = null;
  _origFps: (number | null)[] | null = null;
  _origBitrates: (number | null)[] | null = null;
  _origScales: (number | null)[] | null = null;
  _maintainRes = false;
  _savedDegradation: string | null = null;
  _writeFailRun = 0;
  _lastFailed: _EncState | null = null;
  _abandoned: _EncState | null = null;
  _forceWrite = false;
  _lastWriteAtMs = 0;
  _encWriteFailures = 0;
  _reconciling = false;
  _reconcileAgain = false;
  _hdSteps = 0;
  _hdSeenSenderEvents = 0;
  _availKbpsLast: number | null = null;
  _availAtMs = -25_001;
  _availSampling = false;
  _encPrevCaptured: number | null = null;
  _encPrevSent: number | null = null;
  _encoderKeep: number | null = null;
  _encoderKeepAtMs = -5_001;
  _encoderSampling = false;
  _thermalLevel = -1;
  _thermalSampling = false;
  _codecFallbacks = 0;
  _codecCheckEnded = false;
  _codecChecking = false;
  _noFramesSinceMs = -1;
  /**
   * Negative means no stall. The policy is told of a stall from 0 upwards, so 0 must not be used
   * for "none".
   */
  _stallSinceMs = -1;
  _lastProbe: CqaCodecProbe | null = null;
  _h264Sender: CallRtpSender | undefined;
  _lastFallbackAtMs = -15_000;

  constructor(
    readonly _baseShort: number,
    readonly _callId: string,
    readonly _config: CqaConfig,
    readonly _hdConfig: HdConfig,
    readonly _onRepublish: (sid: string) => void,
    readonly _onUiChanged: () => void,
    readonly _sendData: (message: JsonMap) => Promise<void>,
  ) {
    // One clock reading serves the aggregator, the policy and the ladder, so their times share the
    // same origin.
    const now = cqaNowMs();
    this.agg = new CqaMediaAggregator(now);
    this.policy = new CqaPolicy(_config.actsOn(_callId), now);
    // Needed before the ladder is built: the ladder may act only when HD is on and this result is
    // 'none'.
    this._hdBlock = HdDevice.block(_hdConfig);
    this.ladder = new HdLadder(
      _hdConfig.mode === CqaMode.on && this._hdBlock === 'none',
      _hdConfig.maxKbps,
      now,
    );
  }

  _now(): number {
    return cqaNowMs();
  }
}
