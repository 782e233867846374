import { apiBase } from '@/config/apiBase';
import { HostStanding } from '@/models/HostStanding';
import { standingTextForm } from '@/models/standingJson';
import { StandingPopup } from '@/models/StandingPopup';
import { ViolationHistory } from '@/models/ViolationHistory';
import { HttpClientService } from '@/services/core/HttpClientService';
import { asMap, pick } from '@/utils/json';
import { logger } from '@/utils/logger';
import { createSingleFlight } from '@/utils/singleFlight';
import { ValueNotifier } from '@/utils/ValueNotifier';

import { ReviewRequestException } from './ReviewRequestException';
import { WarningCopyService } from './WarningCopyService';

interface State {
  /** Popup events the host acknowledged (or is acknowledging) since the last sign-in. */
  acknowledgedEventIds: Set<string>;
  /** Moves on every `clear`, so a reply asked for before a sign-out is not applied after it. */
  epoch: number;
}

function initialState(): State {
  return { acknowledgedEventIds: new Set(), epoch: 0 };
}

function base(): string {
  return `${apiBase()}/client/moderation`;
}

/** The JSON body, or undefined when it is not JSON (some gateways answer errors in HTML). */
function parseBody(bodyText: string): unknown {
  try {
    return JSON.parse(bodyText) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The host's moderation standing, held for every view that shows it (warning popup, home banner,
 * violation details, review sheet), and the requests that move it: fetch, history,
 * acknowledgement, review. The server decides the stage; this only holds what it said last.
 * Nothing is persisted: after a restart the standing is fetched again.
 */
export class HostStandingService {
  private static singleton: HostStandingService | undefined;

  static get instance(): HostStandingService {
    HostStandingService.singleton ??= new HostStandingService();
    return HostStandingService.singleton;
  }

  /**
   * The standing last received; null until one arrives and after `clear`. Every applied standing
   * is a new object, so observers hear each one, even when it says the same as the last.
   */
  readonly standing = new ValueNotifier<HostStanding | null>(null);

  private state: State = initialState();
  private readonly flight = createSingleFlight(() => this.fetchStanding());

  private constructor() {}

  /** The held standing, or the default standing while none has arrived. */
  get current(): HostStanding {
    return this.standing.value ?? HostStanding.defaultStanding;
  }

  /** The popup host never shows again a popup whose event id is here. */
  get acknowledgedEventIds(): ReadonlySet<string> {
    return this.state.acknowledgedEventIds;
  }

  /**
   * Fetches and holds the standing; callers that arrive meanwhile share the one request. Null
   * when the server did not give one (the held standing then stays). Never rejects.
   */
  refresh(): Promise<HostStanding | null> {
    return this.flight.run();
  }

  /**
   * Holds a standing view object from anywhere (socket push, home data, a refused go-online,
   * this service's own replies). Anything that is not an object is ignored; never throws.
   */
  applyJson(payload: unknown): void {
    if (asMap(payload) === null) return;
    try {
      const next = HostStanding.fromJson(payload);
      this.standing.value = next;
      WarningCopyService.instance.seen(next.copyVersion);
    } catch (error) {
      logger.warn(`⚠️ [HostStanding] bad payload: ${String(error)}`);
    }
  }

  /**
   * One page of the violation history; its standing view is held as well. Rejects with the
   * reason, for the details screen to show.
   */
  async fetchHistory(): Promise<ViolationHistory> {
    const response = await HttpClientService.get(`${base()}/history`, { includeAuth: true });
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    const data = asMap(pick(JSON.parse(response.bodyText), 'data'));
    if (data === null) throw new SyntaxError('No data');
    const copy = { ...data };
    const view = asMap(pick(copy, 'view'));
    if (view !== null) this.applyJson(view);
    return ViolationHistory.fromJson(copy);
  }

  /**
   * Acknowledges a blocking popup. The popup closes at once, before the server answers, so the
   * host is not held behind a slow network; when the server refuses, a refresh brings its popup
   * back. True when the server took the acknowledgement. Never rejects.
   */
  async acknowledge(eventId: string): Promise<boolean> {
    this.state.acknowledgedEventIds.add(eventId);
    const held = this.standing.value;
    if (held !== null && held.popup.eventId === eventId) {
      this.standing.value = held.withPopup(StandingPopup.hidden);
    }
    try {
      const response = await HttpClientService.post(`${base()}/standing/ack`, {
        body: JSON.stringify({ eventId }),
        includeAuth: true,
      });
      if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
      const view = asMap(pick(asMap(pick(JSON.parse(response.bodyText), 'data')), 'view'));
      if (view !== null) this.applyJson(view);
      return true;
    } catch (error) {
      logger.warn(`⚠️ [HostStanding] ack failed: ${String(error)}`);
      this.state.acknowledgedEventIds.delete(eventId);
      void this.refresh();
      return false;
    }
  }

  /**
   * Files a review request. Either way the standing is fetched again, since a filed (or refused)
   * request changes what the banner says. Rejects with `ReviewRequestException` when the server
   * refuses; a lost connection rejects with the transport's own error.
   */
  async requestReview(reason: string): Promise<void> {
    const response = await HttpClientService.post(`${base()}/appeals`, {
      body: JSON.stringify({ reason, message: '' }),
      includeAuth: true,
    });
    if (response.status === 200 || response.status === 201) {
      void this.refresh();
      return;
    }
    let code = `HTTP_${response.status}`;
    let message: string | null = null;
    const body = asMap(parseBody(response.bodyText));
    if (body !== null) {
      const serverCode = pick(body, 'code');
      const serverMessage = pick(body, 'message');
      if (serverCode !== undefined) code = standingTextForm(serverCode);
      if (serverMessage !== undefined) message = standingTextForm(serverMessage);
    }
    void this.refresh();
    throw new ReviewRequestException(code, message);
  }

  /** Forgets the standing and the acknowledged popups (sign-out, a new sign-in). */
  clear(): void {
    this.state.acknowledgedEventIds.clear();
    this.state.epoch += 1;
    this.flight.reset();
    this.standing.value = null;
  }

  /** Back to process start (tests): as `clear`, and a refresh in flight is forgotten. */
  reset(): void {
    this.state = initialState();
    this.flight.reset();
    this.standing.value = null;
  }

  private async fetchStanding(): Promise<HostStanding | null> {
    const epoch = this.state.epoch;
    try {
      const response = await HttpClientService.get(`${base()}/standing`, { includeAuth: true });
      if (epoch !== this.state.epoch) return null;
      if (response.status !== 200) return null;
      const data = asMap(pick(JSON.parse(response.bodyText), 'data'));
      if (data === null) return null;
      this.applyJson(data);
      return this.standing.value;
    } catch (error) {
      logger.warn(`⚠️ [HostStanding] refresh failed: ${String(error)}`);
      return null;
    }
  }
}
