import { AppNavigator } from '@/app/AppNavigator';
import { Api } from '@/config/Api';
import { apiBase } from '@/config/apiBase';
import { PlatformLocale } from '@/platform/device/PlatformLocale';
import {
  getHttpTransport,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type MultipartBody,
  type MultipartFile,
} from '@/platform/http/HttpTransport';
import { HttpTransportError } from '@/platform/http/HttpTransportError';
import { SessionEpoch } from '@/services/session/SessionEpoch';
import { SessionStore } from '@/services/session/SessionStore';
import { TokenManager } from '@/services/session/TokenManager';
import { asMap, asText, trimmedText } from '@/utils/json';
import { logger } from '@/utils/logger';

import { classifyTransportFailure } from './classifyTransportFailure';
import { DeviceHeaders } from './DeviceHeaders';
import { NoInternetException } from './NoInternetException';
import type { RefreshOutcome } from './RefreshOutcome';
import { SharedHttpClient } from './SharedHttpClient';

const defaultTimeoutMs = 15_000;
const refreshTimeoutMs = 15_000;
const blockedCode = 'USER_BLOCKED';
const blockedMessage = 'Your account has been blocked by administrator.';
/**
 * Methods whose repeat changes nothing more than the first exchange did: reads, and PUT, which
 * writes a whole state (the guest note, the beauty settings). A POST, PATCH or DELETE carries no
 * key the platform could tell a repeat by, so it is sent again only when it never went out.
 */
const repeatableMethods: ReadonlySet<HttpMethod> = new Set(['GET', 'HEAD', 'OPTIONS', 'PUT']);

/** One exchange as a verb describes it; every attempt builds its request (headers) anew. */
interface Exchange {
  method: HttpMethod;
  url: string;
  body?: string | MultipartBody;
  additionalHeaders?: Readonly<Record<string, string>>;
  includeAuth: boolean;
  timeoutMs: number;
}

export interface PostOptions {
  /** JSON already encoded as text. */
  body?: string;
  /** Laid over the common headers; they win on equal names, whatever the letter case. */
  additionalHeaders?: Readonly<Record<string, string>>;
  /** Bearer token, proactive refresh and the 401 replay; off unless asked. */
  includeAuth?: boolean;
  timeoutMs?: number;
}

const initialState = () => ({
  client: null as SharedHttpClient | null,
  refreshInFlight: null as Promise<RefreshOutcome> | null,
  handlingAuthFailure: false,
});

let state = initialState();

// The sign-out that a session the server refused ends in: `AuthService.logout`, which sends its
// requests through this client, so importing it here would close an import cycle. AuthService
// fills the slot when it loads (every context loads it with the app's entry).
const sessionEnd = {
  logout: (): Promise<void> => Promise.resolve(),
};

function isMultipart(exchange: Exchange): boolean {
  return typeof exchange.body === 'object';
}

function urlText(uri: string | URL): string {
  return typeof uri === 'string' ? uri : uri.toString();
}

// What the server received is unmistakable: {"status":false,...} without a request.
function unauthenticatedReply(): HttpResponse {
  return {
    status: 401,
    headers: { 'content-type': 'application/json' },
    bodyText: JSON.stringify({ status: false, message: 'Not authenticated' }),
  };
}

// "en_IN": the platform's own spelling of its locale, which the server has always been sent.
function platformLocaleName(): string {
  try {
    const tag = PlatformLocale.current().languageTag;
    return tag === '' ? 'en_US' : tag.replace(/-/g, '_');
  } catch {
    return 'en_US';
  }
}

// JavaScript header maps keep both spellings of a name, and fetch would then send one header
// with both values joined ("Bearer a, Bearer a"); an equal name replaces, whatever its case.
function overlay(
  headers: Record<string, string>,
  extra: Readonly<Record<string, string>> | undefined,
): Record<string, string> {
  if (!extra) return headers;
  const out = { ...headers };
  for (const [name, value] of Object.entries(extra)) {
    for (const existing of Object.keys(out)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete out[existing];
    }
    out[name] = value;
  }
  return out;
}

function mayRepeat(exchange: Exchange, error: unknown): boolean {
  return (
    repeatableMethods.has(exchange.method) || (error instanceof HttpTransportError && error.notSent)
  );
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The token an attempt was signed with, as it went out (null when it carried none). */
interface Signature {
  token: string | null;
}

/** The client an attempt was sent on. */
interface Attempt {
  client?: SharedHttpClient;
}

function parsedObject(bodyText: string): ReturnType<typeof asMap> {
  try {
    return asMap(JSON.parse(bodyText) as unknown);
  } catch {
    return null;
  }
}

/**
 * The one REST client of the app. Every call to the platform goes through one of its verbs,
 * which add the common headers, refresh the access token ahead of its expiry, bound each
 * exchange by a deadline, retry once on transport failures on a fresh client (a request that
 * changes something only when it never went out), replay once after
 * a 401 that a token refresh cures, log the host out when the refresh fails, and act on a 403
 * that says the account is blocked. Every HTTP status is returned to the caller, who reads the
 * envelope; only transport failures throw.
 *
 * Each execution context has its own client, refresh and auth-failure guard; only the tokens in
 * the credential store are common to them.
 */
export class HttpClientService {
  /** `includeAuth` has no default: every GET says whether it carries the bearer token. */
  static get(
    uri: string | URL,
    options: { includeAuth: boolean; timeoutMs?: number },
  ): Promise<HttpResponse> {
    return HttpClientService._run({
      method: 'GET',
      url: urlText(uri),
      includeAuth: options.includeAuth,
      timeoutMs: options.timeoutMs ?? defaultTimeoutMs,
    });
  }

  static post(uri: string | URL, options: PostOptions = {}): Promise<HttpResponse> {
    return HttpClientService._run({
      method: 'POST',
      url: urlText(uri),
      body: options.body,
      additionalHeaders: options.additionalHeaders,
      includeAuth: options.includeAuth ?? false,
      timeoutMs: options.timeoutMs ?? defaultTimeoutMs,
    });
  }

  static patch(uri: string | URL, body?: string): Promise<HttpResponse> {
    return HttpClientService._run({
      method: 'PATCH',
      url: urlText(uri),
      body,
      includeAuth: true,
      timeoutMs: defaultTimeoutMs,
    });
  }

  static put(uri: string | URL, body?: string): Promise<HttpResponse> {
    return HttpClientService._run({
      method: 'PUT',
      url: urlText(uri),
      body,
      includeAuth: true,
      timeoutMs: defaultTimeoutMs,
    });
  }

  /**
   * An authenticated upload. Its deadline runs until the reply's headers arrive. A lost
   * connection or a passed deadline is passed on as the transport's own failure, never retried:
   * the server may already hold the upload.
   */
  static multipartPost(
    uri: string | URL,
    fields: Readonly<Record<string, string>>,
    files: readonly MultipartFile[],
    options: { timeoutMs?: number } = {},
  ): Promise<HttpResponse> {
    return HttpClientService._run({
      method: 'POST',
      url: urlText(uri),
      body: { kind: 'multipart', fields, files },
      includeAuth: true,
      timeoutMs: options.timeoutMs ?? defaultTimeoutMs,
    });
  }

  /** An authenticated multipart form of text fields only. */
  static multipartPatch(
    uri: string | URL,
    fields: Readonly<Record<string, string>>,
  ): Promise<HttpResponse> {
    return HttpClientService._run({
      method: 'PATCH',
      url: urlText(uri),
      body: { kind: 'multipart', fields, files: [] },
      includeAuth: true,
      timeoutMs: defaultTimeoutMs,
    });
  }

  /**
   * The session cannot be recovered: log out, then show "/login" alone on the stack. A second
   * call while one runs returns at once, so a burst of 401 replies makes one logout; so does a
   * call for a session that is already over or being torn down (`signedUnder`, the epoch the
   * failed work started in): its logout has run or is running, and has its own way to "/login".
   */
  static async handleAuthFailure(signedUnder?: number): Promise<void> {
    if (state.handlingAuthFailure || SessionEpoch.ending) return;
    if (signedUnder !== undefined && !SessionEpoch.isCurrent(signedUnder)) {
      logger.info('ℹ️ [HttpClient] Auth failure of a session already ended; no second logout');
      return;
    }
    state.handlingAuthFailure = true;
    try {
      logger.warn('🔒 [HttpClient] Session ended by the server; logging out');
      try {
        await sessionEnd.logout();
      } catch (error) {
        logger.warn(`⚠️ [HttpClient] Logout after auth failure failed: ${describe(error)}`);
      }
      // Background contexts have no navigator; their next foreground start shows the login.
      try {
        if (AppNavigator.key.isReady()) AppNavigator.pushNamedAndRemoveUntil('/login', null);
      } catch (error) {
        logger.warn(`⚠️ [HttpClient] Could not open /login: ${describe(error)}`);
      }
    } finally {
      state.handlingAuthFailure = false;
    }
  }

  /** The refresh endpoint, built like every service's base. */
  static get _refreshUrl(): string {
    return `${apiBase()}/v1/auth/refresh-token`;
  }

  /**
   * Refreshes the access token; concurrent callers share one request. True when a new access
   * token was stored. Never fails.
   */
  static async _refreshAccessTokenSingleFlight(): Promise<boolean> {
    return (await HttpClientService._refreshAccessTokenOutcome()) === 'refreshed';
  }

  /**
   * The shared refresh with how it ended, so that a refresh that got no answer keeps the
   * session while one the platform refused ends it. Never fails. Nothing is asked while a
   * logout runs: the logout's own requests go out with what they have.
   */
  static _refreshAccessTokenOutcome(): Promise<RefreshOutcome> {
    if (state.refreshInFlight) return state.refreshInFlight;
    if (SessionEpoch.ending) return Promise.resolve('skipped');
    const owner = state;
    const flight = HttpClientService._refreshOnce()
      .catch((error: unknown): RefreshOutcome => {
        logger.warn(`⚠️ [HttpClient] Token refresh got no answer: ${describe(error)}`);
        return 'unreachable';
      })
      .finally(() => {
        if (owner.refreshInFlight === flight) owner.refreshInFlight = null;
      });
    state.refreshInFlight = flight;
    return flight;
  }

  /**
   * The headers every request carries, built anew for each attempt (a refresh may have changed
   * the token, which is read from the credential store each time). The five device headers are
   * read once and shared, and come all together or not at all: the server reads a partial set
   * as another device.
   */
  static async _getCommonHeaders(
    withAuth: boolean,
    signature?: Signature,
  ): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      accept: '*/*',
      'accept-language': `${platformLocaleName()};q=1.0, en-US;q=0.9`,
      'content-type': 'application/json',
    };
    try {
      Object.assign(headers, await DeviceHeaders.read());
    } catch (error) {
      logger.warn(`⚠️ [HttpClient] Device headers unavailable: ${describe(error)}`);
    }
    headers.key = Api.secretKey;
    if (withAuth) {
      let token = await TokenManager.getAccessToken();
      if (TokenManager.shouldRefreshJwt(token)) {
        // A failed refresh still sends the old token: the server may yet accept it, and a
        // 401 then takes the refresh-and-replay road.
        await HttpClientService._refreshAccessTokenSingleFlight();
        token = await TokenManager.getAccessToken();
      }
      // One spelling only: see `overlay`.
      if (token) headers.Authorization = `Bearer ${token}`;
      if (signature) signature.token = token || null;
    }
    return headers;
  }

  /**
   * Force-closes the shared client (aborting its other exchanges) and starts a new one. Given
   * the client a failed exchange ran on, only while that one is still the shared client: the
   * exchanges that a reset aborted retry on its new client, and resetting once more would abort
   * the retries under way there.
   */
  static _resetClient(failedOn?: SharedHttpClient): void {
    if (failedOn !== undefined && failedOn !== state.client) return;
    state.client?.close();
    state.client = HttpClientService._createClient();
  }

  /**
   * Where the shared client comes from: the app's transport as chosen for the process (a
   * pinned transport on the phone once one is installed with `setHttpTransport`).
   */
  static _createClient(): SharedHttpClient {
    return new SharedHttpClient(getHttpTransport());
  }

  /** The sign-out of `handleAuthFailure`; AuthService sets it when it loads. */
  static setSessionLogout(logout: () => Promise<void>): void {
    sessionEnd.logout = logout;
  }

  /** For tests and a fresh process: a new client, no refresh or auth failure in progress. */
  static reset(): void {
    state.client?.close();
    state = initialState();
    SessionEpoch.reset();
    DeviceHeaders.reset();
  }

  private static client(): SharedHttpClient {
    state.client ??= HttpClientService._createClient();
    return state.client;
  }

  private static async _run(exchange: Exchange): Promise<HttpResponse> {
    // The session this request belongs to: its 401 speaks for that session only.
    const epoch = SessionEpoch.current;
    if (exchange.includeAuth && !(await TokenManager.getAccessToken())) {
      const refreshToken = await TokenManager.getRefreshToken();
      if (refreshToken) {
        const outcome = await HttpClientService._refreshAccessTokenOutcome();
        if (outcome === 'unreachable') throw new NoInternetException();
      }
      if (!(await TokenManager.getAccessToken())) return unauthenticatedReply();
    }

    const signature: Signature = { token: null };
    const reply = await HttpClientService._attemptWithRetry(exchange, signature);

    if (exchange.includeAuth && reply.status === 401) {
      return HttpClientService._afterUnauthorized(exchange, reply, signature, epoch);
    }

    await HttpClientService._handleBlockedResponse(exchange, reply, epoch);
    return reply;
  }

  /**
   * A 401 on an authenticated request: replayed once (a second 401 goes back to the caller as
   * it stands) when a refresh cures it, the host logged out when the platform refuses to
   * refresh, the request failed as no connection when the refresh got no answer.
   */
  private static async _afterUnauthorized(
    exchange: Exchange,
    reply: HttpResponse,
    signature: Signature,
    epoch: number,
  ): Promise<HttpResponse> {
    if (!SessionEpoch.isCurrent(epoch)) {
      // Signed under a session that has been (or is being) torn down: nothing left to cure.
      logger.debug(`🌐 [HttpClient] 401 of an ended session: ${exchange.method} ${exchange.url}`);
      return reply;
    }
    const stored = await TokenManager.getAccessToken();
    if (stored && stored !== signature.token) {
      // Signed before a refresh that has happened since: the stored token is the cure.
      return HttpClientService._attemptWithRetry(exchange);
    }
    const outcome = await HttpClientService._refreshAccessTokenOutcome();
    switch (outcome) {
      case 'refreshed':
        return HttpClientService._attemptWithRetry(exchange);
      case 'unreachable':
        // The platform may still accept the session: keep it, and let the next request retry.
        throw new NoInternetException();
      case 'skipped':
        return reply;
      case 'refused':
        await HttpClientService.handleAuthFailure(epoch);
        return reply;
    }
  }

  private static async _attemptWithRetry(
    exchange: Exchange,
    signature?: Signature,
  ): Promise<HttpResponse> {
    const attempt: Attempt = {};
    try {
      return await HttpClientService._attempt(exchange, signature, attempt);
    } catch (error) {
      const failure = classifyTransportFailure(error);
      if (failure === 'other' || (failure === 'client' && isMultipart(exchange))) throw error;
      if (!mayRepeat(exchange, error)) {
        // A withdrawal or a message sent twice is worse than one the host is told may have
        // failed: the screen re-reads the platform to show whether it went through.
        logger.warn(
          `⚠️ [HttpClient] ${exchange.method} ${exchange.url} failed (${describe(error)}); not sent again, it may have reached the platform`,
        );
        if (isMultipart(exchange)) throw error;
        throw new NoInternetException();
      }
      logger.warn(
        `⚠️ [HttpClient] ${exchange.method} ${exchange.url} failed (${describe(error)}); retrying on a new client`,
      );
      HttpClientService._resetClient(attempt.client);
      if (failure === 'deadline') return HttpClientService._attempt(exchange, signature);
      try {
        return await HttpClientService._attempt(exchange, signature);
      } catch (retryError) {
        logger.warn(
          `⚠️ [HttpClient] ${exchange.method} ${exchange.url} failed again: ${describe(retryError)}`,
        );
        throw new NoInternetException();
      }
    }
  }

  private static async _attempt(
    exchange: Exchange,
    signature?: Signature,
    attempt?: Attempt,
  ): Promise<HttpResponse> {
    let headers = await HttpClientService._getCommonHeaders(exchange.includeAuth, signature);
    const multipart = isMultipart(exchange);
    // The transport writes the multipart type with its boundary.
    if (multipart) delete headers['content-type'];
    headers = overlay(headers, exchange.additionalHeaders);
    const request: HttpRequest = {
      method: exchange.method,
      url: exchange.url,
      headers,
      body: exchange.body,
      timeoutMs: exchange.timeoutMs,
      timeoutScope: multipart ? 'headers' : 'exchange',
    };
    const client = HttpClientService.client();
    if (attempt) attempt.client = client;
    const reply = await client.send(request);
    logger.debug(`🌐 [HttpClient] ${exchange.method} ${exchange.url} -> ${reply.status}`);
    return reply;
  }

  private static async _refreshOnce(): Promise<RefreshOutcome> {
    const refreshToken = await TokenManager.getRefreshToken();
    // Nothing to refresh with: the session cannot be recovered.
    if (!refreshToken) return 'refused';
    const send = async () =>
      HttpClientService.client().send({
        method: 'POST',
        url: HttpClientService._refreshUrl,
        headers: await HttpClientService._getCommonHeaders(false),
        body: JSON.stringify({ refreshToken }),
        timeoutMs: refreshTimeoutMs,
      });
    let reply: HttpResponse;
    try {
      reply = await send();
    } catch (error) {
      // A refresh that timed out is not tried again: the caller is already waiting 15 s.
      if (classifyTransportFailure(error) !== 'client') throw error;
      HttpClientService._resetClient();
      reply = await send();
    }
    // Only the platform's own JSON can refuse: a gateway's 5xx or a portal's page is no answer.
    const body = reply.status >= 500 ? null : parsedObject(reply.bodyText);
    if (body === null) {
      logger.warn(
        `⚠️ [HttpClient] Token refresh got no answer from the platform (HTTP ${reply.status})`,
      );
      return 'unreachable';
    }
    const accessToken = reply.status === 200 ? asText(asMap(body.data)?.accessToken) : '';
    if (body.status !== true || accessToken === '') {
      logger.warn(`⚠️ [HttpClient] Token refresh refused (HTTP ${reply.status})`);
      return 'refused';
    }
    await TokenManager.saveAccessToken(accessToken);
    logger.info('🔐 [HttpClient] Access token refreshed');
    return 'refreshed';
  }

  private static async _handleBlockedResponse(
    exchange: Exchange,
    reply: HttpResponse,
    epoch: number,
  ): Promise<void> {
    if (!exchange.includeAuth || reply.status !== 403) return;
    let body: ReturnType<typeof asMap>;
    try {
      body = asMap(JSON.parse(reply.bodyText) as unknown);
    } catch {
      return;
    }
    if (body?.code !== blockedCode) return;
    logger.warn('⛔ [HttpClient] Account blocked by the server; logging out');
    // The messenger lives in the root view; a background context has neither.
    if (AppNavigator.key.isReady()) {
      const messenger = AppNavigator.scaffoldMessengerKey;
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar({ message: trimmedText(body, 'message') || blockedMessage });
    }
    try {
      await SessionStore.setAccountBlocked(true);
    } catch (error) {
      logger.warn(`⚠️ [HttpClient] Could not store the blocked flag: ${describe(error)}`);
    }
    await HttpClientService.handleAuthFailure(epoch);
  }
}
