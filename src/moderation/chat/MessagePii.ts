import { PiiMessage } from '@/models/PiiMessage';
import { PiiMessageResult, contactSharingHiddenText } from '@/models/PiiMessageResult';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { asList, asMap, pick } from '@/utils/json';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/textForm';
import { withTimeout } from '@/utils/withTimeout';

import { AudioTurnProbe } from '../audio/AudioTurnProbe';
import { AudioTurnsChannel } from '../audio/AudioTurnsChannel';
import { PiiDetectionFlag } from './PiiDetectionFlag';

export const messageHiddenText = '🚫 Message hidden';
export const imageHiddenText = '🚫 Image hidden';
export const uncheckedLabel = 'UNCHECKED';

const enabledCacheMs = 120_000;
const enabledWaitMs = 2_000;
const maxContextMessages = 60;

// Any decimal digit of any script, "@", "." or "/": what a number, an address or a link needs.
const fallbackCharacters = /[\p{Nd}@./]/u;

const spokenContactWords =
  /\b(whats ?app|watsapp|insta(gram)?|snap(chat)?|telegram|facebook|fb|number|nambar|mobile|phone|contact|upi|paytm|gpay|phone ?pe|email|gmail|id)\b|व्हाट्सएप|व्हाट्सऐप|इंस्टा|इंस्टाग्राम|नंबर|नम्बर|मोबाइल|फोन|आईडी|पेटीएम/i;

const imageNotices: Readonly<Record<string, string>> = {
  QR: 'Image not sent: QR code',
  HANDWRITING: 'Image not sent: handwriting',
  PAPER: 'Image not sent: text on paper',
  NUMBER: 'Image not sent: number',
  PROFILE: 'Image not sent: profile',
  CONTACT: 'Image not sent: contact details',
};
const plainImageNotice = 'Image not sent';

interface State {
  /** Thread key → message text → preview; one entry per thread, the latest. */
  previews: Map<string, Map<string, string>>;
  verdict: boolean | null;
  verdictAt: number | null;
  enabledFlight: Promise<boolean> | null;
}

const initialState = (): State => ({
  previews: new Map(),
  verdict: null,
  verdictAt: null,
  enabledFlight: null,
});

// Lives for the process: a sign-out keeps it, so a new sign-in may reuse a fresh verdict.
let state = initialState();

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** While the model cannot answer, texts that could carry a number, an address or a link hide. */
function fallbackFor(messages: readonly PiiMessage[]): PiiMessageResult[] {
  return messages.map((message) =>
    fallbackCharacters.test(message.text)
      ? new PiiMessageResult(uncheckedLabel, null, [], {})
      : PiiMessageResult.empty,
  );
}

/** `enabled()` without holding up a chat: after 2 s, or on a failure, the last verdict. */
async function enabledSoon(): Promise<boolean> {
  try {
    return await withTimeout(MessagePii.enabled(), enabledWaitMs, 'contact-details switch');
  } catch {
    return state.verdict ?? false;
  }
}

/**
 * The contact-details check of chat texts, voice notes and images, run by the phone's own model,
 * and the texts the chats show in place of what it hides.
 */
export class MessagePii {
  /**
   * One verdict per message, in order; null when there is nothing to check or the check is off.
   * `context` holds earlier messages of the conversation, oldest first.
   */
  static async check(
    messages: readonly PiiMessage[],
    threadKey: string,
    context: readonly PiiMessage[] = [],
  ): Promise<PiiMessageResult[] | null> {
    if (messages.length === 0) return null;
    if (!(await enabledSoon())) return null;
    try {
      const reply = await AudioTurnsChannel.piiMessages(
        context.slice(-maxContextMessages).map((m) => m.toMap()),
        messages.map((m) => m.toMap()),
        threadKey,
      );
      const results = pick(reply, 'results');
      if (!Array.isArray(results) || results.length !== messages.length) {
        return fallbackFor(messages);
      }
      return results.map((entry) => PiiMessageResult.fromMap(entry));
    } catch (error) {
      logger.warn(`⚠️ [PII] message check failed: ${describe(error)}`);
      return fallbackFor(messages);
    }
  }

  /** Whether the check is on; computed at most every 120 s, concurrent callers share one. */
  static enabled(): Promise<boolean> {
    const { verdict, verdictAt } = state;
    if (verdict !== null && verdictAt !== null) {
      const age = Date.now() - verdictAt;
      if (age >= 0 && age < enabledCacheMs) return Promise.resolve(verdict);
    }
    if (state.enabledFlight !== null) return state.enabledFlight;
    const owner = state;
    const flight = MessagePii.computeEnabled(owner).finally(() => {
      if (owner.enabledFlight === flight) owner.enabledFlight = null;
    });
    owner.enabledFlight = flight;
    return flight;
  }

  private static async computeEnabled(owner: State): Promise<boolean> {
    try {
      const value = await PiiDetectionFlag.isEnabled(true);
      owner.verdict = value;
      owner.verdictAt = Date.now();
      return value;
    } catch {
      return owner.verdict ?? false;
    }
  }

  /** What the chat list shows for a thread's last message. */
  static async previewText(threadKey: string, text: string): Promise<string> {
    const remembered = MessagePii.shownFor(threadKey, text);
    if (remembered !== null) return remembered;
    const results = await MessagePii.check(
      [new PiiMessage('', 'user', text, Date.now())],
      threadKey,
    );
    const result = results?.[0] ?? PiiMessageResult.empty;
    MessagePii.rememberShown(threadKey, text, result);
    // Without a thread key nothing is remembered, but a flagged text still must not show.
    return MessagePii.shownFor(threadKey, text) ?? (result.flagged ? messageHiddenText : text);
  }

  static shownFor(threadKey: string, text: string): string | null {
    return state.previews.get(threadKey)?.get(text) ?? null;
  }

  static rememberShown(threadKey: string, text: string, result: PiiMessageResult): void {
    if (threadKey === '' || text === '') return;
    let thread = state.previews.get(threadKey);
    if (!thread) {
      thread = new Map();
      state.previews.set(threadKey, thread);
    }
    thread.delete(text);
    thread.set(text, result.flagged ? messageHiddenText : text);
    while (thread.size > 1) thread.delete(thread.keys().next().value!);
  }

  /**
   * The transcript of a voice note (pieces joined by line feeds), or null when the check is off,
   * nothing was heard or transcription failed. `urgent` for a note the host is sending now.
   */
  static async transcribeVoice(path: string, urgent = false): Promise<string | null> {
    if (!(await enabledSoon())) return null;
    try {
      const reply = await AudioTurnsChannel.piiVoice(
        path,
        AudioTurnProbe.sttLanguagesFor(HostProfileService.cachedProfile),
        urgent,
      );
      const pieces = asList(pick(reply, 'texts'))
        .map((piece) => textForm(piece).trim())
        .filter((piece) => piece !== '');
      return pieces.length === 0 ? null : pieces.join('\n');
    } catch (error) {
      logger.warn(`⚠️ [PII] voice note check failed: ${describe(error)}`);
      return null;
    }
  }

  /** A voice note is blocked when its transcript was flagged, names an intent or says a contact word. */
  static voiceBlocked(result: PiiMessageResult | null, transcript: string): boolean {
    if (result !== null && (result.flagged || result.intents.length > 0)) return true;
    return spokenContactWords.test(transcript);
  }

  /** The block label of an image; null when clean or the check is off, "UNCHECKED" on a failure. */
  static async checkImage(path: string): Promise<string | null> {
    if (!(await enabledSoon())) return null;
    try {
      const reply = await AudioTurnsChannel.piiImage(path);
      if (reply === null) return null;
      if (asMap(reply) === null) throw new TypeError(`the reply is a ${typeof reply}, not a map`);
      const block = pick(reply, 'block');
      if (block !== undefined && typeof block !== 'string') {
        throw new TypeError(`"block" is a ${typeof block}, not a text`);
      }
      if (block !== undefined) return block;
      return pick(reply, 'error') !== undefined ? uncheckedLabel : null;
    } catch (error) {
      logger.warn(`⚠️ [PII] image check failed: ${describe(error)}`);
      return uncheckedLabel;
    }
  }

  static imageNotice(label: string): string {
    return Object.prototype.hasOwnProperty.call(imageNotices, label)
      ? imageNotices[label]!
      : plainImageNotice;
  }

  /** Bubbles of hidden messages and images disappear after a moment. */
  static isVanishing(text: string): boolean {
    return text === contactSharingHiddenText || text === imageHiddenText;
  }

  /** Forgets previews and the switch (tests; the app keeps both for the process). */
  static reset(): void {
    state = initialState();
  }
}
