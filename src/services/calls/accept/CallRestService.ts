import { apiBase } from '@/config/apiBase';
import type { HttpResponse } from '@/platform/http/HttpTransport';
import { HttpClientService } from '@/services/core/HttpClientService';
import { callIdOf } from '@/utils/callIdOf';
import { isPathSafeCallId } from '@/utils/isPathSafeCallId';
import { asList, asMap, pick, type JsonMap } from '@/utils/json';
import { RtcDebugLog } from '@/utils/RtcDebugLog';
import { SingleFlight } from '@/utils/singleFlight';
import { textForm } from '@/utils/textForm';

import { CallAcceptKind, CallAcceptOutcome } from './CallAcceptOutcome';
import type { CallStateLookup } from './CallStateLookup';
import { TelecomBridgeService } from '../telecom/TelecomBridgeService';

/** Whether the host's app was in front when it acknowledged a ring. */
export type CallAppState = 'FOREGROUND' | 'BACKGROUND' | (string & {});

type DecodedBody = { ok: true; value: unknown } | { ok: false };

function baseUrl(): string {
  return `${apiBase()}/v1/call`;
}

/**
 * The id ready for a path, or null when it is no id or could leave its segment. Call ids arrive
 * from pushes, sockets and notification extras, so an unsafe one is refused outright.
 */
function pathId(callId: string): { id: string; segment: string } | null {
  const id = callIdOf(callId);
  if (id === '') return null;
  if (!isPathSafeCallId(id)) {
    RtcDebugLog.log(`⚠️ [CallRest] refusing call id unsafe for a path callId=${id}`);
    return null;
  }
  return { id, segment: encodeURIComponent(id) };
}

function decode(bodyText: string): DecodedBody {
  try {
    return { ok: true, value: JSON.parse(bodyText) as unknown };
  } catch {
    return { ok: false };
  }
}

function describe(error: unknown): string {
  return String(error);
}

function post(url: string, body: Record<string, unknown>): Promise<HttpResponse> {
  return HttpClientService.post(url, { body: JSON.stringify(body), includeAuth: true });
}

// An accepted call stays accepted: a later accept of it (a second Answer road, a press delivered
// twice) answers from here, without a second request. Bounded against calls nobody ends here.
const acceptedCap = 32;

function initialAcceptState() {
  return {
    /** The accept under way per call id: a second caller waits for the same one. */
    inFlight: new SingleFlight<string, CallAcceptOutcome>(),
    /** The calls this context accepted, with the server's answer. */
    accepted: new Map<string, CallAcceptOutcome>(),
  };
}

let acceptState = initialAcceptState();

/** Each caller gets credentials of its own: what one does with them never reaches another. */
function ownCopy(outcome: CallAcceptOutcome): CallAcceptOutcome {
  return outcome.kind === CallAcceptKind.accepted
    ? CallAcceptOutcome.accepted(outcome.credentials)
    : outcome;
}

async function postAccept(target: { id: string; segment: string }): Promise<CallAcceptOutcome> {
  const { id } = target;
  try {
    const response = await post(`${baseUrl()}/${target.segment}/accept`, {
      supportsCallSwitch: true,
    });
    if (response.status === 503) return CallAcceptOutcome.unavailable();
    const decoded = decode(response.bodyText);
    const reply: JsonMap | null = decoded.ok ? asMap(decoded.value) : null;
    if (reply === null) {
      RtcDebugLog.log(
        `⚠️ [CallRest] acceptCall reply is not the platform's JSON callId=${id} status=${response.status}`,
      );
      return CallAcceptOutcome.error(`unparseable_reply_http_${response.status}`);
    }
    if (reply.ok === true) return CallAcceptOutcome.accepted(asMap(reply.credentials));
    if (reply.ended === true) {
      return CallAcceptOutcome.ended(textForm(pick(reply, 'endReason')));
    }
    const code = pick(reply, ['errorCode', 'error']);
    return CallAcceptOutcome.rejected(code === undefined ? 'rejected' : textForm(code));
  } catch (error) {
    RtcDebugLog.log(`⚠️ [CallRest] acceptCall failed callId=${id} err=${describe(error)}`);
    return CallAcceptOutcome.error(describe(error));
  }
}

/**
 * The REST control of one call beside the socket session: acknowledge a ring, accept, list the
 * calls the server holds open, read a call's state, end. The accept reply can carry the media
 * credentials, so a call can be answered while the socket is down.
 *
 * Nothing here throws: a failure comes back as false, an empty list, null or an error outcome,
 * with one line in the RTC debug log. Its only state is the accepts of this context (under way
 * and accepted); the background push context can use it as well.
 */
export class CallRestService {
  /** True only when the server applied the acknowledgement; callers do not wait on it. */
  static async ackIncomingCall(callId: string, appState: CallAppState): Promise<boolean> {
    const target = pathId(callId);
    if (!target) return false;
    const { id } = target;
    try {
      const body: Record<string, unknown> = {
        ackPath: 'REST_PATH',
        ringPath: TelecomBridgeService.isTelecomOwnedRing(id) ? 'TELECOM' : 'FALLBACK',
      };
      if (appState !== '') body.appState = appState;
      const response = await post(`${baseUrl()}/${target.segment}/ack`, body);
      if (response.status === 503) {
        // The server has the acknowledgement switched off.
        RtcDebugLog.log(`⚠️ [CallRest] ackIncomingCall disabled on server (503) callId=${id}`);
        return false;
      }
      const decoded = decode(response.bodyText);
      if (!decoded.ok) {
        RtcDebugLog.log(
          `⚠️ [CallRest] ackIncomingCall unparseable reply callId=${id} status=${response.status}`,
        );
        return false;
      }
      // The reply's flag decides, whatever the status: servers behind some proxies answer an
      // applied acknowledgement with 404.
      const reply = asMap(decoded.value);
      if (reply?.ok === true) return true;
      const reason = reply === null ? '?' : textOrNull(pick(reply, ['reason', 'error']));
      RtcDebugLog.log(
        `⚠️ [CallRest] ackIncomingCall not applied callId=${id} status=${response.status} reason=${reason}`,
      );
      return false;
    } catch (error) {
      RtcDebugLog.log(`⚠️ [CallRest] ackIncomingCall failed callId=${id} err=${describe(error)}`);
      return false;
    }
  }

  /**
   * Accepts the call. The reply's body decides the outcome, not its status (the server answers
   * refusals with several codes); only 503 means the feature is off. A body that is not the
   * platform's JSON object (a gateway's 502 page, an empty or cut-off body) refuses nothing: it
   * is an error, and the socket road decides. A call's accept is sent once at a time: a caller
   * while one is under way gets that one's answer, and one after a call was accepted the
   * accepted answer.
   */
  static acceptCall(callId: string): Promise<CallAcceptOutcome> {
    const target = pathId(callId);
    if (!target) return Promise.resolve(CallAcceptOutcome.error('empty_callId'));
    const { id } = target;
    const owner = acceptState;
    const accepted = owner.accepted.get(id);
    if (accepted) {
      RtcDebugLog.log(`⏭️ [CallRest] acceptCall answered from the accepted call callId=${id}`);
      return Promise.resolve(ownCopy(accepted));
    }
    return owner.inFlight
      .run(id, async () => {
        const outcome = await postAccept(target);
        if (outcome.kind === CallAcceptKind.accepted) {
          owner.accepted.set(id, outcome);
          while (owner.accepted.size > acceptedCap) {
            owner.accepted.delete(owner.accepted.keys().next().value!);
          }
        }
        return outcome;
      })
      .then(ownCopy);
  }

  /** The calls the server still holds open for the host, in its order; [] on any failure. */
  static async fetchPending(): Promise<Record<string, unknown>[]> {
    try {
      const response = await HttpClientService.get(`${baseUrl()}/pending`, { includeAuth: true });
      if (response.status !== 200) return [];
      const decoded = decode(response.bodyText);
      if (!decoded.ok) throw new SyntaxError('reply is not JSON');
      const pending = asMap(decoded.value)?.pending;
      if (!Array.isArray(pending)) return [];
      const items: Record<string, unknown>[] = [];
      for (const item of asList(pending)) {
        const entry = asMap(item);
        if (entry) items.push({ ...entry });
      }
      return items;
    } catch (error) {
      RtcDebugLog.log(`⚠️ [CallRest] fetchPending failed err=${describe(error)}`);
      return [];
    }
  }

  /** The call's state object as the server sent it, or null. */
  static async fetchCallState(callId: string): Promise<Record<string, unknown> | null> {
    return (await CallRestService.lookUpCallState(callId)).state;
  }

  /**
   * The call's state, telling apart a call the platform does not know (its 404 answer) from a
   * read that failed: the first is no call at all, the second may still be a live one.
   */
  static async lookUpCallState(callId: string): Promise<CallStateLookup> {
    const none: CallStateLookup = { state: null, unknown: false };
    const target = pathId(callId);
    if (!target) return none;
    try {
      const response = await HttpClientService.get(`${baseUrl()}/state/${target.segment}`, {
        includeAuth: true,
      });
      const decoded = decode(response.bodyText);
      if (response.status === 404) {
        // Only the platform's own JSON answer says so; a proxy's 404 page says nothing.
        return { state: null, unknown: decoded.ok && asMap(decoded.value) !== null };
      }
      if (response.status !== 200) return none;
      if (!decoded.ok) throw new SyntaxError('reply is not JSON');
      const state = asMap(decoded.value);
      return { state: state === null ? null : { ...state }, unknown: false };
    } catch (error) {
      RtcDebugLog.log(
        `⚠️ [CallRest] fetchCallState failed callId=${target.id} err=${describe(error)}`,
      );
      return none;
    }
  }

  /** Forgets the accepts of this context (tests). */
  static reset(): void {
    acceptState = initialAcceptState();
  }

  /**
   * True only for HTTP 200 with the platform's JSON object: a captive portal or a gateway that
   * swallowed the end answers 200 with a page of its own. `source` is the in-call screen's end
   * source, sent unchanged.
   */
  static async endCall(callId: string, source: string): Promise<boolean> {
    const target = pathId(callId);
    if (!target) return false;
    const { id } = target;
    try {
      const response = await post(`${baseUrl()}/${target.segment}/end`, { source });
      RtcDebugLog.log(
        `📤 [CallRest] POST /end callId=${id} source=${source} status=${response.status}`,
      );
      if (response.status !== 200) return false;
      const decoded = decode(response.bodyText);
      return decoded.ok && asMap(decoded.value) !== null;
    } catch (error) {
      RtcDebugLog.log(`⚠️ [CallRest] endCall failed callId=${id} err=${describe(error)}`);
      return false;
    }
  }
}

function textOrNull(value: unknown): string {
  return value === undefined ? 'null' : textForm(value);
}
