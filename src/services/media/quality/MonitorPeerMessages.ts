/*
 * Exchanges small quality messages with the other end of the call and keeps what results on the
 * shared monitor, so this class holds no state of its own. Outgoing reports are built from
 * counters that the statistics side fills, and building one closes its window whether or not it is
 * sent. Incoming messages pass through one switch that records the peer's support and state; a
 * drop report can also set or lift a frame-rate cap, which takes effect through the sender's
 * reconciliation.
 */
import type { JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';

import type { CallMediaMonitor } from './CallMediaMonitor';
import { cqaRound } from './cqaRound';

const helloEveryTicks = 5;
const maxHelloRetries = 6;
const maxRepublish = 2;
const republishGapMs = 10_000;
const peerFreshMs = 12_000;
/**
 * Dropped frames per thousand. The distance to the lift limit, and the longer run needed for
 * lifting, keep a rate near one limit from toggling the cap.
 */
const dropCapAt = 200;
const dropCapRun = 2;
const dropLiftBelow = 50;
const dropLiftRun = 5;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The media monitor's side of the quality messages both ends of a call speak on the topic
 * "call_quality": hello, receive and send reports, the network pause and resume, and republish
 * requests.
 */
export class MonitorPeerMessages {
  constructor(private readonly m: CallMediaMonitor) {}

  /**
   * Absorbs both a synchronous throw and a rejected promise, so callers need neither await nor
   * guard.
   */
  _send(message: JsonMap): void {
    try {
      this.m._sendData(message).catch(() => undefined);
    } catch {
      // A message that cannot go out is lost.
    }
  }

  private _hasPeer(): boolean {
    return (this.m._room?.remoteParticipants.length ?? 0) > 0;
  }

  sendHello(): void {
    const m = this.m;
    if (m._disposed || !this._hasPeer()) return;
    this._send({ type: 'CQ_HELLO', v: 1 });
    if (m.selfVideoPaused) {
      // A peer that joins during a pause learns of it here. Setting the flag keeps `_tellPeer`
      // from announcing the same pause again.
      m._toldPaused = true;
      m._seqOut += 1;
      this._send({ type: 'VIDEO_PAUSED_NETWORK', seq: m._seqOut });
    }
  }

  /**
   * Sends on every fifth counted call, up to six times, until the peer has shown support. Calls
   * without a peer are not counted.
   */
  _retryHello(): void {
    const m = this.m;
    if (m.policy.peerSupports || !this._hasPeer() || m._helloRetries >= maxHelloRetries) return;
    m._helloTicks += 1;
    if (m._helloTicks % helloEveryTicks !== 0) return;
    m._helloRetries += 1;
    this._send({ type: 'CQ_HELLO', v: 1 });
  }

  _sendRx(): void {
    const m = this.m;
    const f = m.agg.freezeTicks;
    const d = m.agg.framesDecoded;
    const x = m.agg.framesDropped;
    const f0 = m._rxLastFreezeTicks;
    const d0 = m._rxLastFramesDecoded;
    const x0 = m._rxLastFramesDropped;
    const freeze = f - f0;
    const loss = m._rxLossCount === 0 ? 0 : cqaRound(m._rxLossSum / m._rxLossCount);
    // A window of 4 s or more gives a true average: 60 frames in 5000 ms make 12. A shorter one
    // falls back to the last reported rate, which may be null.
    const fps =
      m._rxWindowMs >= 4_000 && m._rxFrames >= 0
        ? cqaRound((m._rxFrames * 1000) / m._rxWindowMs)
        : m._rxLastFps;
    // The window closes before the checks below, so time without a supporting peer or expected
    // video does not leak into a later report.
    m._rxLastFreezeTicks = f;
    m._rxLastFramesDecoded = d;
    m._rxLastFramesDropped = x;
    m._rxLossSum = 0;
    m._rxLossCount = 0;
    m._rxLastFps = null;
    m._rxFrames = 0;
    m._rxWindowMs = 0;

    if (!m.policy.peerSupports || !m._remoteExpected()) return;
    // Decoded plus dropped frames since the last call: 90 decoded and 10 dropped make 100, with a
    // drop share of 100 per thousand.
    const n = d - d0 + (x - x0);
    if (n <= 0 && freeze === 0) return;
    const dropPermille = n <= 0 ? 0 : cqaRound(((x - x0) * 1000) / n);
    const peerFps = m._now() - m._peerTxAtMs <= peerFreshMs ? m._peerTxFps : null;
    // A low rate still passes when the peer itself sends slowly: 8 received against 9 sent is
    // enough, as 0.8 of 9 is 7.2, but against 15 it is not, as 12 are needed.
    const ok =
      freeze === 0 &&
      loss < 20 &&
      (fps === null || fps >= 10 || (peerFps !== null && peerFps >= 1 && fps >= 0.8 * peerFps));
    m._rxReportsSent += 1;
    this._send({
      type: 'CQ_RX',
      v: 1,
      ok,
      kbps: m._rxKbps ?? 0,
      fps: fps ?? 0,
      lossPermille: loss,
      dropPermille,
      freeze,
    });
  }

  /**
   * Prefers the average since the previous call and uses the sample's own rate if the window is
   * under 4 s or the frame total went backwards. A null sample rate suppresses the report even
   * when an average exists.
   */
  _sendTx(sampleFps: number | null): void {
    const m = this.m;
    let avg: number | null = null;
    if (m._lastFramesSent !== null && m._txFramesBase !== null) {
      const ms = m._lastSenderSampleAtMs - m._txBaseAtMs;
      if (m._lastFramesSent >= m._txFramesBase && ms >= 4_000) {
        avg = cqaRound(((m._lastFramesSent - m._txFramesBase) * 1000) / ms);
      }
    }
    m._txFramesBase = m._lastFramesSent;
    m._txBaseAtMs = m._lastSenderSampleAtMs;
    const fps = sampleFps === null ? null : (avg ?? sampleFps);
    if (!m.policy.peerSupports) return;
    if (m._sendingVideo() && !m.selfVideoPaused && fps !== null && fps > 0) {
      this._send({ type: 'CQ_TX', v: 1, fps });
    }
  }

  /** Tells the peer that the host's video runs again (`resumed`) or is paused for the network. */
  _tellPeer(resumed: boolean): void {
    const m = this.m;
    // Reconciliation calls this on passes that change nothing, so a state already told is dropped
    // without using up a sequence number.
    if (m._toldPaused === !resumed) return;
    m._toldPaused = !resumed;
    m._seqOut += 1;
    this._send({ type: resumed ? 'VIDEO_RESUMED' : 'VIDEO_PAUSED_NETWORK', seq: m._seqOut });
  }

  onSubscriptionFailed(sid: string): void {
    const m = this.m;
    if (m._disposed || !sid || m._repubAsked >= maxRepublish) return;
    const now = m._now();
    // The count and the 10 s gap are shared by all sids, so a second track failing soon after the
    // first is not asked for.
    if (now - m._lastRepubAskMs < republishGapMs) return;
    m._repubAsked += 1;
    m._lastRepubAskMs = now;
    logger.info(`[CQA] asking peer to republish ${sid}`);
    this._send({ type: 'CQ_REPUB', v: 1, sid });
  }

  handleData(message: JsonMap): void {
    const m = this.m;
    const type = message.type;
    switch (type) {
      case 'CQ_HELLO':
        m.policy.peerSupports = true;
        // Without this flag two ends would go on answering each other's hellos.
        if (!m._helloAnswered) {
          m._helloAnswered = true;
          this.sendHello();
        }
        return;
      case 'CQ_RX': {
        m.policy.peerSupports = true;
        const ok = message.ok;
        if (typeof ok === 'boolean') {
          m._peerOk = ok;
          m._peerOkAtMs = m._now();
          m._peerBadRun = ok ? 0 : m._peerBadRun + 1;
          m._rxReportsRecv += 1;
        }
        const drop = message.dropPermille;
        if (isNum(drop)) this._onPeerDrop(Math.trunc(drop));
        return;
      }
      case 'CQ_REPUB': {
        m.policy.peerSupports = true;
        const sid = message.sid;
        if (typeof sid !== 'string' || sid === '' || m._repubRequests >= maxRepublish) return;
        const now = m._now();
        if (now - m._lastRepubRequestMs < republishGapMs) return;
        m._repubRequests += 1;
        m._lastRepubRequestMs = now;
        logger.info(`[CQA] peer asked to republish ${sid}`);
        try {
          m._onRepublish(sid);
        } catch {
          // The media session logs its own failures.
        }
        return;
      }
      case 'CQ_TX': {
        m.policy.peerSupports = true;
        const fps = message.fps;
        if (isNum(fps)) {
          m._peerTxFps = cqaRound(fps);
          m._peerTxAtMs = m._now();
        }
        return;
      }
      case 'VIDEO_PAUSED_NETWORK':
      case 'VIDEO_RESUMED': {
        m.policy.peerSupports = true;
        const seq = message.seq;
        if (isInt(seq)) {
          // A late or repeated message is dropped, so an old pause cannot override a newer resume.
          // A message without an integer number is applied as it comes.
          if (seq <= m._lastPeerSeq) return;
          m._lastPeerSeq = seq;
        }
        m._peerPaused = type === 'VIDEO_PAUSED_NETWORK';
        m._unpauseEvidence = 0;
        m._notifyUi();
        return;
      }
      default:
    }
  }

  /**
   * Two reports in a row at 200 or more set the cap, five in a row below 50 lift it. After 220 and
   * 230 the cap is on; 40, 30, 60 then puts the good run back to 0.
   */
  _onPeerDrop(dropPermille: number): void {
    const m = this.m;
    const before = m._peerDropCap;
    if (!m._peerDropCap) {
      m._peerDropBadRun = dropPermille >= dropCapAt ? m._peerDropBadRun + 1 : 0;
      if (m._peerDropBadRun >= dropCapRun) {
        m._peerDropCap = true;
        m._peerDropBadRun = 0;
        m._peerDropGoodRun = 0;
      }
    } else {
      m._peerDropGoodRun = dropPermille < dropLiftBelow ? m._peerDropGoodRun + 1 : 0;
      if (m._peerDropGoodRun >= dropLiftRun && !m._peerDropLatched) {
        m._peerDropCap = false;
        m._peerDropBadRun = 0;
        m._peerDropGoodRun = 0;
      }
    }
    if (m._peerDropCap === before) return;
    // A cap that has been lifted once is latched: if it is set again, the condition above no
    // longer lifts it.
    if (!m._peerDropCap) m._peerDropLatched = true;
    void m.sender._reconcile().catch(() => undefined);
  }
}
