/*
 * Talks to the live endpoints and turns each reply into a model or an error. Every call goes
 * through the same stages: trim and check the ids, send the signed-in request, accept HTTP 200
 * only, parse the body, and demand a "status" that is exactly true. startLive has two steps in
 * front, the feature flag and marking the host online, and can also fail with a
 * RestrictedException. fetchResumableLive alone turns failures into a result.
 */
import { Api } from '@/config/Api';
import { LiveSession } from '@/models/live/LiveSession';
import { LiveViewer } from '@/models/live/LiveViewer';
import { ResumableLiveProbe } from '@/models/live/ResumableLiveProbe';
import { HttpClientService } from '@/services/core/HttpClientService';
import { RestrictedException } from '@/services/core/RestrictedException';
import { HostAvailabilityService } from '@/services/presence/HostAvailabilityService';
import { asList, asMap, asText, type JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';
import { isoFieldsToDate, parseIsoDateTime } from '@/utils/parseIsoDateTime';

import { LiveFeatureFlagService } from './LiveFeatureFlagService';

const restrictedCode = 'LIVE_RESTRICTED';

/**
 * Gives null when the date cannot be parsed, as with "soon", so a bad date never hides the
 * restriction itself.
 */
function restrictedUntilOf(reply: JsonMap): Date | null {
  const fields = parseIsoDateTime(asText(reply.restrictedUntil).trim());
  return fields === null ? null : isoFieldsToDate(fields);
}

/** "message" as text, or the fallback when absent. */
function messageOf(reply: JsonMap, fallback: string): string {
  // Only null and undefined bring in the fallback. An empty text is returned as it is, and a
  // number such as 5 becomes '5'.
  const value = reply.message;
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/**
 * The REST client of a live broadcast's life: start, end, and the probe for a broadcast the
 * app's death cut short. Keeps no state.
 */
export class LiveService {
  /** Every broadcast of a host asks for this one channel name. */
  static _stableChannelForHost(hostId: string): string {
    return `live_host_${hostId.trim()}`;
  }

  /** A complete session, or a failure whose message is the text to show. */
  static async startLive(hostId: string): Promise<LiveSession> {
    // Asked before the id is looked at, so with the flag off even a blank id is answered with the
    // disabled message.
    if (!(await LiveFeatureFlagService.refreshFromServer())) {
      throw new Error('Go Live is disabled for this app right now.');
    }
    const id = hostId.trim();
    const channel = LiveService._stableChannelForHost(id);
    // Must stay ahead of the availability call: a blank id may not put the host online. The
    // channel built from it, 'live_host_', is never sent.
    if (id === '') throw new Error('Missing hostId.');

    // Awaited so that a failure here rejects startLive before any start request goes out.
    await HostAvailabilityService.setFlagOnline(true);
    logger.info('✅ [LiveService] Host marked online before live start.');

    const query = new URLSearchParams({ hostId: id, channel });
    const response = await HttpClientService.post(`${Api.liveHostStreaming}?${query.toString()}`, {
      body: '{}',
      includeAuth: true,
    });
    // Checked before parsing, so an error page in HTML is reported by its HTTP status and not as a
    // JSON syntax error.
    if (response.status !== 200) {
      throw new Error(`Failed to start live (HTTP ${response.status}).`);
    }
    // Text that is not JSON makes JSON.parse throw a SyntaxError, which reaches the caller
    // unchanged. Valid JSON of another shape, such as an array, gives null and the error below.
    const reply = asMap(JSON.parse(response.bodyText) as unknown);
    if (reply === null) throw new Error('Invalid start live response.');
    if (reply.status !== true) {
      const message = messageOf(reply, 'Failed to start live.');
      const code = asText(reply.code);
      // Either sign marks a restriction. 'Your LIVE Is Disabled until Monday' matches once
      // lower-cased, even with no code in the reply, and the exception still carries the constant
      // code. The fallback text does not contain the words, so a reply without a message needs the
      // code.
      if (code === restrictedCode || message.toLowerCase().includes('live is disabled')) {
        throw new RestrictedException(restrictedCode, message, restrictedUntilOf(reply));
      }
      throw new Error(message);
    }
    const data = asMap(reply.data);
    if (data === null) throw new Error('Invalid start live payload.');
    const session = LiveSession.fromApiData(data);
    // An empty token, for one, gets through fromApiData and is stopped here, so callers can rely
    // on a complete session.
    if (!session.isComplete) throw new Error('Start live returned incomplete LiveKit data.');
    return session;
  }

  /**
   * Resolves with no value once the server confirms. Unlike the start call, the ids travel in the
   * JSON body and not in the query.
   */
  static async endLive(hostId: string, liveHistoryId: string): Promise<void> {
    const host = hostId.trim();
    const live = liveHistoryId.trim();
    if (host === '') throw new Error('Missing hostId.');
    if (live === '') throw new Error('Missing liveHistoryId.');
    const response = await HttpClientService.post(Api.liveEndStreaming, {
      body: JSON.stringify({ hostId: host, liveHistoryId: live }),
      includeAuth: true,
    });
    if (response.status !== 200) {
      throw new Error(`Failed to end live (HTTP ${response.status}).`);
    }
    const reply = asMap(JSON.parse(response.bodyText) as unknown);
    if (reply === null) throw new Error('Invalid end live response.');
    if (reply.status !== true) throw new Error(messageOf(reply, 'Failed to end live.'));
  }

  /** Never fails: a failed or unclear probe keeps the stored live for a later try. */
  static async fetchResumableLive(hostId: string): Promise<ResumableLiveProbe> {
    const id = hostId.trim();
    if (id === '') return new ResumableLiveProbe(null, true);
    // The request and the parsing both sit inside the try, so a lost connection and a body that is
    // not JSON end in the same catch.
    try {
      const query = new URLSearchParams({ hostId: id });
      const response = await HttpClientService.post(
        `${Api.liveResumeStreaming}?${query.toString()}`,
        { body: '{}', includeAuth: true },
      );
      if (response.status !== 200) return new ResumableLiveProbe(null, false);
      const reply = asMap(JSON.parse(response.bodyText) as unknown);
      if (reply === null) return new ResumableLiveProbe(null, false);
      // Both must be the boolean true. With "active" as the text 'true' the code falls through to
      // the definitive "nothing to resume".
      if (reply.status === true && reply.active === true) {
        const data = asMap(reply.data);
        const session = data === null ? null : LiveSession.fromApiData(data);
        // The optional chaining covers "data" that is no object: null and an incomplete session
        // both give a probe without data that is still open for a later try.
        return new ResumableLiveProbe(session?.isComplete === true ? session : null, false);
      }
      // The one server reply taken as final: HTTP 200 with a JSON object that reports no active
      // live.
      return new ResumableLiveProbe(null, true);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      logger.warn(`[LiveService] fetchResumableLive failed (transient): ${reason}`);
      return new ResumableLiveProbe(null, false);
    }
  }

  /**
   * The viewers the server lists for the running live (at most 100). Fails with the text of
   * what went wrong; the viewer panel shows its own notice for every failure.
   */
  static async getLiveViewers(hostId: string, liveHistoryId: string): Promise<LiveViewer[]> {
    const host = hostId.trim();
    const live = liveHistoryId.trim();
    if (host === '' || live === '') throw new Error('Missing hostId/liveHistoryId.');
    const query = new URLSearchParams({ hostId: host, liveHistoryId: live, limit: '100' });
    const response = await HttpClientService.get(`${Api.liveViewers}?${query.toString()}`, {
      includeAuth: true,
    });
    if (response.status !== 200) {
      throw new Error(`Failed to load viewers (HTTP ${response.status}).`);
    }
    const body = JSON.parse(response.bodyText) as unknown;
    const reply = asMap(body);
    if (reply !== null && reply.status === true) {
      // A confirmed reply without a list counts as an empty audience, so the caller gets [] and no
      // error.
      if (!Array.isArray(reply.data)) return [];
      // Entries that are not objects go before fromJson sees them; viewers without a user id can
      // be dropped only afterwards, once the id has been read.
      return asList(reply.data)
        .filter((entry) => asMap(entry) !== null)
        .map((entry) => LiveViewer.fromJson(entry))
        .filter((viewer) => viewer.userId !== '');
    }
    throw new Error(
      reply === null ? 'Failed to load viewers.' : messageOf(reply, 'Failed to load viewers.'),
    );
  }
}
