import { LiveSfx } from '@/services/live/LiveSfx';
import { LiveSfxService } from '@/services/live/LiveSfxService';
import { SocketService } from '@/socket/SocketService';
import type { SocketEventMap } from '@/socket/SocketStreams';
import type { Subscription } from '@/utils/BroadcastStream';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { asText, pick, wholeInt } from '@/utils/json';
import { textHash } from '@/utils/textHash';

/** One row of the live comments: a viewer's comment or a system notice. */
export interface LiveComment {
  readonly id: string;
  /** Never empty ("Guest" in its place). */
  readonly name: string;
  readonly text: string;
  readonly userId: string;
  readonly image: string;
  readonly isSystem: boolean;
  /** A system row's viewer level; 0 on a chat row. */
  readonly level: number;
  /** "vip", "regular", "talked", "new" or another tier; always "new" on a chat row. */
  readonly tier: string;
  /** A chat row's VIP crown; false on a system row. */
  readonly isVip: boolean;
}

export interface LiveCommentsFields {
  readonly liveHistoryId: string;
  readonly hiddenAuthorIds: ReadonlySet<string>;
  readonly onJoin: LiveJoinHandler;
}

export type LiveJoinHandler = (name: string, image: string, level: number) => void;

const maxRows = 60;
const rememberedIds = 200;

const textOf = (payload: SocketEventMap, keys: readonly string[], def = ''): string =>
  asText(pick(payload, keys), def).trim();

const isTrue = (value: unknown): boolean => value === true || value === 'true';

/**
 * The running list behind the live comments: listens to the socket's comment feed by itself,
 * keeps the running live's comments and notices (at most 60, repeats by comment id dropped
 * while the id is among the last 200), drops hidden authors and hands join notices to the room.
 */
export class HostLiveCommentsModel extends ChangeNotifier {
  comments: readonly LiveComment[] = [];
  private readonly seenIds = new Set<string>();
  private readonly seenOrder: string[] = [];
  private subscription: Subscription | null = null;
  private shown = false;

  constructor(private options: LiveCommentsFields) {
    super();
  }

  /** The room rebuilt the overlay with these fields. */
  configure(fields: LiveCommentsFields): void {
    this.options = fields;
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.subscription = SocketService.liveComments.listen((payload) => this.onComment(payload));
  }

  stop(): void {
    this.shown = false;
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** The hidden set may have grown in place: drop every row of a hidden author. */
  applyHiddenAuthors(): void {
    const hidden = this.options.hiddenAuthorIds;
    if (hidden.size === 0) return;
    const kept = this.comments.filter((c) => c.userId === '' || !hidden.has(c.userId));
    if (kept.length === this.comments.length) return;
    this.comments = kept;
    this.notifyListeners();
  }

  onComment(payload: SocketEventMap): void {
    if (!this.shown) return;
    try {
      this.read(payload);
    } catch {
      // A payload that does not read is dropped; the list stays as it was.
    }
  }

  private read(payload: SocketEventMap): void {
    const live = textOf(payload, ['liveHistoryId']);
    const own = this.options.liveHistoryId;
    if (live !== '' && own !== '' && live !== own) return;

    const isSystem = asText(payload.type) === 'system';
    const text = textOf(payload, isSystem ? ['text'] : ['commentText', 'message']);
    if (text === '') return;

    const level = wholeInt(payload, ['level', 'userLevel'], 0);
    if (isSystem && text.toLowerCase().includes('joined')) {
      void LiveSfxService.instance.play(LiveSfx.join);
      this.options.onJoin(
        textOf(payload, ['senderName', 'userName', 'name']),
        textOf(payload, ['senderImage', 'userImage', 'image']),
        level,
      );
    }

    const userId = textOf(payload, ['userId', 'senderId']);
    if (!isSystem && userId !== '' && this.options.hiddenAuthorIds.has(userId)) return;

    const name = textOf(payload, ['userName', 'name'], 'Guest') || 'Guest';
    const image = textOf(payload, ['userImage', 'image']);

    const commentId = textOf(payload, ['commentId']);
    let id: string;
    if (commentId !== '') {
      if (this.seenIds.has(commentId)) return;
      this.seenIds.add(commentId);
      this.seenOrder.push(commentId);
      while (this.seenOrder.length > rememberedIds) this.seenIds.delete(this.seenOrder.shift()!);
      id = commentId;
    } else {
      id = [name, textHash(text), this.comments.length, Date.now() * 1000].join('_');
    }

    const talkedBefore = isTrue(payload.talkedBefore);
    const connectionTier = asText(payload.connectionTier).trim().toLowerCase();
    const row: LiveComment = isSystem
      ? {
          id,
          name,
          text,
          userId,
          image,
          isSystem,
          level,
          tier: connectionTier !== '' ? connectionTier : talkedBefore ? 'talked' : 'new',
          isVip: false,
        }
      : {
          id,
          name,
          text,
          userId,
          image,
          isSystem,
          level: 0,
          tier: 'new',
          isVip: isTrue(payload.isVip),
        };
    const next = [...this.comments, row];
    this.comments = next.length > maxRows ? next.slice(next.length - maxRows) : next;
    this.notifyListeners();
  }
}
