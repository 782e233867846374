import type { Listener } from '@/utils/ChangeNotifier';

/**
 * The server-edited texts of the moderation warnings, which win over the built-in
 * "warningStage." texts. The warning copy service is one; the translator only needs this much.
 */
export interface WarningCopySource {
  /** The edited text of `key` (without "warningStage.") in `language`, or null when none. */
  text(language: string, key: string): string | null;
  /** Ticks each time a newly fetched copy is applied, so every shown text is rebuilt. */
  readonly changedTick: { addListener(listener: Listener): () => void };
}
