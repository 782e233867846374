import type { ChatMessage } from '@/models/chats/ChatMessage';
import { SocketService } from '@/socket/SocketService';
import type { Subscription } from '@/utils/BroadcastStream';
import { asInt, pick, type JsonMap } from '@/utils/json';
import { sanitizeUtf16 } from '@/utils/sanitizeUtf16';
import { textForm } from '@/utils/textForm';

import { chatEventPayload } from './chatEventPayload';

/** A text the host sent from a thread page, waiting for the server's echo or refused. */
export interface AwaitedText {
  /** Its place in the order the app sent its texts. */
  readonly order: number;
  /** The page that sent it. */
  readonly page: object;
  /** Its pending bubble as it was sent. */
  readonly message: ChatMessage;
  /** The text the app sent, trimmed and with its runs of blanks as one. */
  readonly words: string;
  /** The socket connection it went out on (a count of the connects heard). */
  readonly connection: number;
  /** For a text a refusal took back: the order of the next text sent after the refusal came. */
  refusedBefore: number | null;
}

/** What an echo of the host's own text confirms. */
export interface EchoMatch {
  readonly text: AwaitedText;
  /** The text was refused before: it went back to the composer or stands as a failed bubble. */
  readonly takenBack: boolean;
}

/** An open thread page: a refusal takes one of its texts back, and one page shows its notice. */
export interface RefusalTaker {
  _takeBack(text: AwaitedText): void;
  /** The refusal's notice (a dialog, the top notice or a snack bar). */
  _onSocketChatMessageRejected(event: JsonMap): void;
}

// Bounds, so that texts whose echo never comes cannot pile up over a long session. At most
// `awaitingKept` texts await (those of closed pages go first), of which at most
// `closedPagesKept` are of pages that have closed; at most `lostKept` lost texts and
// `takenBackKept` refused ones are held besides. So the account never holds more than 200 texts.
const awaitingKept = 100;
const closedPagesKept = 20;
const lostKept = 50;
// A refused text whose echo never comes (the usual case) is forgotten after this many refusals.
const takenBackKept = 50;
const echoIdsKept = 200;

// Trimmed, and blanks collapsed as the platform stores a text: "see  you" comes back "see you".
const wordsOf = (text: string): string => sanitizeUtf16(text).trim().replace(/\s+/g, ' ');

/**
 * The host's texts of every thread page, in the order the app sent them, until the server echoes
 * or refuses each. The texts go out on one socket and the server answers them in that order, so
 * a refusal (which names no message) belongs to the oldest text still awaiting its echo, whatever
 * page sent it and whether that page is still open. An echo confirms the text with its words,
 * else a text a refusal took back with its words (that refusal then belongs to the oldest text
 * sent before it that still awaits), else the oldest text of its thread, as the server may change
 * the words. The account decides once per event; each page applies what concerns its own texts.
 *
 * A text written to a connection that died before its ping time-out noticed is dropped by
 * socket.io with that connection: no answer ever comes for it. So at each connect the texts sent
 * on an earlier connection leave the line that refusals take from; those of open pages may still
 * be confirmed by an echo with their words (it was delivered after all), those of closed pages
 * are forgotten.
 */
export class ChatTextsAwaitingEcho {
  private static _awaiting: AwaitedText[] = [];
  /** Texts sent on an earlier connection, from pages still open: only their echo can come. */
  private static _lost: AwaitedText[] = [];
  private static _connection = 0;
  private static _takenBack: AwaitedText[] = [];
  private static _pages = new Map<object, RefusalTaker>();
  private static _matches = new WeakMap<object, EchoMatch | null>();
  private static _echoIds: string[] = [];
  private static _nextOrder = 0;
  private static _subs: Subscription[] = [];

  /**
   * A page opens. The account hears every chat event, refusal and connect itself, open pages or
   * not.
   */
  static attach(page: object, taker: RefusalTaker): void {
    if (this._subs.length === 0) {
      this._subs = [
        SocketService.chatMessages.listen((event) => void this.echoOf(event)),
        SocketService.chatMessageRejected.listen((event) => this._onRefusal(event)),
        SocketService.socketConnectedEvents.listen(() => this._onConnect()),
      ];
    }
    // Last in the map: the top thread page.
    this._pages.delete(page);
    this._pages.set(page, taker);
  }

  /**
   * A page closes: its texts still awaiting keep their place, and take their refusal, until the
   * next connect (or past the bound on closed pages' texts); its lost texts are forgotten.
   */
  static detach(page: object): void {
    this._pages.delete(page);
    this._lost = this._lost.filter((t) => t.page !== page);
    this._trimAwaiting();
  }

  /** How many texts the account holds (awaiting, lost and refused): for tests and bounds. */
  static get held(): number {
    return this._awaiting.length + this._lost.length + this._takenBack.length;
  }

  /** A page sends `message` (pending, its trimmed text) on the socket now. */
  static sent(page: object, message: ChatMessage): void {
    const words = wordsOf(message.message);
    // The same words sent again from the page replace the text taken back.
    this._takenBack = this._takenBack.filter((t) => t.page !== page || t.words !== words);
    this._awaiting.push({
      order: this._nextOrder++,
      page,
      message,
      words,
      connection: this._connection,
      refusedBefore: null,
    });
    this._trimAwaiting();
  }

  /** A refused text's bubble was sent again or dropped: no echo can be its own any more. */
  static forget(pendingId: string): void {
    this._takenBack = this._takenBack.filter((t) => t.message.id !== pendingId);
  }

  /** What the chat event confirms of the host's texts; null for anything else. */
  static echoOf(event: JsonMap): EchoMatch | null {
    if (this._matches.has(event)) return this._matches.get(event) ?? null;
    const match = this._decideEcho(event);
    this._matches.set(event, match);
    return match;
  }

  private static _decideEcho(event: JsonMap): EchoMatch | null {
    // Every chat message on the socket comes here: with no text of the host's in question, none
    // is read.
    if (this.held === 0) return null;
    const payload = chatEventPayload(event);
    const topic = textForm(pick(payload, 'chatTopicId'));
    if (topic === '' || asInt(pick(payload, 'messageType')) !== 1) return null;
    let id = textForm(pick(event, 'messageId'));
    if (id === '') id = textForm(pick(payload, 'id'));
    // A message delivered twice confirms one text.
    if (id !== '' && this._echoIds.includes(id)) return null;
    const sender = textForm(pick(payload, 'senderId'));
    const words = wordsOf(textForm(pick(payload, 'message')));
    const ofThread = (t: AwaitedText) =>
      t.message.chatTopicId === topic && t.message.senderId === sender;

    let match: EchoMatch | null = null;
    const same = this._awaiting.find((t) => ofThread(t) && t.words === words);
    const lost = this._lost.find((t) => ofThread(t) && t.words === words);
    const refused = this._takenBack.find((t) => ofThread(t) && t.words === words);
    if (same !== undefined) {
      this._awaiting = this._awaiting.filter((t) => t !== same);
      match = { text: same, takenBack: false };
    } else if (lost !== undefined) {
      this._lost = this._lost.filter((t) => t !== lost);
      match = { text: lost, takenBack: false };
    } else if (refused !== undefined) {
      this._takenBack = this._takenBack.filter((t) => t !== refused);
      match = { text: refused, takenBack: true };
      // It was delivered: its refusal was for a text sent before it came that still awaits, if
      // one does. Taken back once the pages have shown this echo (its composer may empty).
      const before = refused.refusedBefore ?? 0;
      queueMicrotask(() => {
        const owner = this._awaiting.find((t) => t.order < before);
        if (owner !== undefined) this._takeBack(owner, before);
      });
    } else {
      const oldest = this._awaiting.find(ofThread);
      if (oldest === undefined) return null;
      this._awaiting = this._awaiting.filter((t) => t !== oldest);
      match = { text: oldest, takenBack: false };
    }
    if (id !== '') this._echoIds = [...this._echoIds.slice(-(echoIdsKept - 1)), id];
    return match;
  }

  /**
   * The oldest text awaiting takes the refusal back; its page shows the notice, or the top
   * thread page when that page has closed or nothing awaits: one notice for one refusal.
   */
  private static _onRefusal(event: JsonMap): void {
    const oldest = this._awaiting[0];
    if (oldest !== undefined) this._takeBack(oldest, this._nextOrder);
    const owner = oldest === undefined ? undefined : this._pages.get(oldest.page);
    (owner ?? [...this._pages.values()].at(-1))?._onSocketChatMessageRejected(event);
  }

  /** A new connection: what went out on the earlier ones gets no answer now but its echo. */
  private static _onConnect(): void {
    this._connection++;
    const open = (t: AwaitedText) => this._pages.has(t.page);
    const earlier = this._awaiting.filter((t) => t.connection < this._connection);
    this._awaiting = this._awaiting.filter((t) => t.connection === this._connection);
    this._lost = [...this._lost, ...earlier].filter(open).slice(-lostKept);
    this._takenBack = this._takenBack.filter(open);
  }

  /** Keeps the awaiting texts within their bounds, dropping the oldest of closed pages first. */
  private static _trimAwaiting(): void {
    const closed = (t: AwaitedText) => !this._pages.has(t.page);
    let closedLeft = this._awaiting.filter(closed).length;
    let over = this._awaiting.length - awaitingKept;
    this._awaiting = this._awaiting.filter((t) => {
      if (!closed(t) || (closedLeft <= closedPagesKept && over <= 0)) return true;
      closedLeft--;
      over--;
      return false;
    });
    // Too many texts of open pages still: the oldest go.
    if (this._awaiting.length > awaitingKept) this._awaiting = this._awaiting.slice(-awaitingKept);
  }

  private static _takeBack(text: AwaitedText, refusedBefore: number): void {
    this._awaiting = this._awaiting.filter((t) => t !== text);
    text.refusedBefore = refusedBefore;
    this._takenBack = [...this._takenBack.slice(-(takenBackKept - 1)), text];
    this._pages.get(text.page)?._takeBack(text);
  }

  /** For tests: nothing awaits, no page is open. */
  static reset(): void {
    for (const sub of this._subs) sub.cancel();
    this._subs = [];
    this._awaiting = [];
    this._lost = [];
    this._connection = 0;
    this._takenBack = [];
    this._pages = new Map();
    this._matches = new WeakMap();
    this._echoIds = [];
    this._nextOrder = 0;
  }
}
