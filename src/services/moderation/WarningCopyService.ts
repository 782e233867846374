import { apiBase } from '@/config/apiBase';
import type { WarningCopySource } from '@/i18n/WarningCopySource';
import type { BoxValue } from '@/platform/storage/Box';
import { BoxStore } from '@/platform/storage/BoxStore';
import { HttpClientService } from '@/services/core/HttpClientService';
import { asMap, pick, type JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';
import { createSingleFlight } from '@/utils/singleFlight';
import { ValueNotifier } from '@/utils/ValueNotifier';

type Texts = ReadonlyMap<string, ReadonlyMap<string, string>>;

interface State {
  loaded: boolean;
  version: number;
  lockSeconds: number;
  vibrationSeconds: number;
  /** Language code -> key (without "warningStage.") -> text. */
  texts: Texts;
  fetchRequested: boolean;
}

const defaultSeconds = 60;
const lockRange = { min: 5, max: 300 } as const;
const vibrationRange = { min: 0, max: 300 } as const;
const maxVersion = 2 ** 31;
const decimalInteger = /^[+-]?\d+$/;

function initialState(): State {
  return {
    loaded: false,
    version: 0,
    lockSeconds: defaultSeconds,
    vibrationSeconds: defaultSeconds,
    texts: new Map(),
    fetchRequested: false,
  };
}

/** A JSON number truncated, or a decimal integer written as text (blanks around allowed). */
function copyInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return decimalInteger.test(trimmed) ? Number(trimmed) + 0 : null;
}

function within(value: number | null, min: number, max: number, fallback: number): number {
  return value !== null && value >= min && value <= max ? value : fallback;
}

/** Only non-blank texts count: a blank one must fall back to the built-in text, not show empty. */
function readTexts(value: unknown): Texts {
  const texts = new Map<string, ReadonlyMap<string, string>>();
  const languages = asMap(value);
  if (languages === null) return texts;
  for (const [language, entries] of Object.entries(languages)) {
    const keyed = asMap(entries);
    if (keyed === null) continue;
    const kept = new Map<string, string>();
    for (const [key, text] of Object.entries(keyed)) {
      if (typeof text === 'string' && text.trim() !== '') kept.set(key, text);
    }
    if (kept.size > 0) texts.set(language, kept);
  }
  return texts;
}

function countTexts(texts: Texts): number {
  let count = 0;
  for (const keyed of texts.values()) count += keyed.size;
  return count;
}

/**
 * The moderation warnings' texts as edited on the server, so that the team can reword a warning
 * without a release, plus two numbers of the blocking popup (how long its close button stays
 * locked, how long the phone vibrates). The last copy is kept for the next start; the translator
 * asks here first for every "warningStage." key.
 */
export class WarningCopyService implements WarningCopySource {
  /** Default-box key of the last fetched copy, kept as the server sent it. */
  static readonly storageKey = 'warning_copy_v1';
  static readonly defaultLockSeconds = defaultSeconds;
  static readonly defaultVibrationSeconds = defaultSeconds;

  private static singleton: WarningCopyService | undefined;

  static get instance(): WarningCopyService {
    WarningCopyService.singleton ??= new WarningCopyService();
    return WarningCopyService.singleton;
  }

  /** Grows by one each time a copy from the server is applied; every shown text is rebuilt. */
  readonly changedTick = new ValueNotifier(0);

  private state: State = initialState();
  private readonly flight = createSingleFlight(() => this.fetch());

  private constructor() {}

  /** The copy's version (0 until a copy names one). */
  get version(): number {
    this.ensureLoaded();
    return this.state.version;
  }

  /** Whether a fetch of the copy is under way. */
  get fetchInFlight(): boolean {
    return this.flight.inFlight;
  }

  /** Seconds the popup's close button stays locked: 5 to 300, else 60. */
  get lockSeconds(): number {
    this.ensureLoaded();
    return this.state.lockSeconds;
  }

  /** Seconds the popup vibrates the phone: 0 (none) to 300, else 60. */
  get vibrationSeconds(): number {
    this.ensureLoaded();
    return this.state.vibrationSeconds;
  }

  /**
   * Called with the copy version of every applied standing. The first standing of a run always
   * fetches, because the stored copy may be older than the server's without any standing saying
   * so; later ones fetch only when they name another version.
   */
  seen(version: number | null | undefined): void {
    this.ensureLoaded();
    const differs = version !== null && version !== undefined && version !== this.state.version;
    if (!this.state.fetchRequested || differs) {
      this.state.fetchRequested = true;
      void this.refresh();
    }
  }

  /** Fetches the copy; callers that arrive meanwhile share the one request. Never rejects. */
  refresh(): Promise<void> {
    return this.flight.run();
  }

  /** The edited text of `key` (without "warningStage.") in `language`, or null. */
  text(language: string, key: string): string | null {
    this.ensureLoaded();
    return this.state.texts.get(language)?.get(key) ?? null;
  }

  /** Back to the built-in defaults, as at process start (tests). The stored copy stays. */
  reset(): void {
    this.state = initialState();
    this.flight.reset();
    this.changedTick.value = 0;
  }

  private ensureLoaded(): void {
    if (this.state.loaded) return;
    this.state.loaded = true;
    try {
      const stored = asMap(BoxStore.box().get(WarningCopyService.storageKey));
      // Not a change anyone must hear of: nothing has been shown with other texts yet.
      if (stored !== null) this.apply(stored, false);
    } catch {
      // A missing or unreadable box leaves the built-in texts, which are always there.
    }
  }

  private async fetch(): Promise<void> {
    try {
      const response = await HttpClientService.get(`${apiBase()}/client/moderation/warning-copy`, {
        includeAuth: true,
      });
      if (response.status !== 200) {
        logger.warn(`⚠️ [WarningCopy] HTTP ${response.status}`);
        return;
      }
      const data = asMap(pick(JSON.parse(response.bodyText), 'data'));
      if (data === null) return;
      const copy = { ...data };
      this.ensureLoaded();
      this.apply(copy, true);
      logger.info(
        `📝 [WarningCopy] version ${this.state.version}, ${countTexts(this.state.texts)} edited texts`,
      );
      this.store(copy);
    } catch (error) {
      logger.warn(`⚠️ [WarningCopy] refresh failed: ${String(error)}`);
    }
  }

  private store(copy: JsonMap): void {
    try {
      BoxStore.box()
        .put(WarningCopyService.storageKey, copy as BoxValue)
        .catch(() => {
          // The copy in memory serves this run; the next start fetches it again.
        });
    } catch {
      // As above: the box is only a head start for the next run.
    }
  }

  /** A copy replaces everything: whatever it leaves out goes back to the defaults. */
  private apply(copy: JsonMap, notify: boolean): void {
    const popup = asMap(pick(copy, 'popup'));
    this.state.version = within(copyInt(pick(copy, 'version')), 0, maxVersion, 0);
    this.state.lockSeconds = within(
      copyInt(pick(popup, 'lockSeconds')),
      lockRange.min,
      lockRange.max,
      defaultSeconds,
    );
    this.state.vibrationSeconds = within(
      copyInt(pick(popup, 'vibrationSeconds')),
      vibrationRange.min,
      vibrationRange.max,
      defaultSeconds,
    );
    this.state.texts = readTexts(pick(copy, 'texts'));
    if (notify) this.changedTick.value += 1;
  }
}
