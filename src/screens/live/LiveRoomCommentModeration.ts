import { SocketService } from '@/socket/SocketService';
import type { SocketEventMap } from '@/socket/SocketStreams';
import { asText } from '@/utils/json';
import { showLiveSnack } from '@/widgets/live/showLiveSnack';

import type { LiveRoomController } from './LiveRoomController';
import type { LiveRoomPart } from './LiveRoomPart';
import type { HostPin } from './LiveRoomShared';
import { parsePins } from './parsePins';
import { showCommentModMenu } from './showCommentModMenu';
import { showViewerPanel } from './showViewerPanel';

const ackSnackMs = 2000;

/** The word of a confirmed action in "Viewer … ."; any other action was "moderated". */
const actionWords: Readonly<Record<string, string>> = {
  ban: 'banned',
  kick: 'removed',
  mute: 'muted',
  unban: 'unbanned',
  unmute: 'unmuted',
};

export const moderationFailedText = 'Could not moderate viewer.';

/**
 * Comment pins and viewer moderation in the live room. The host's requests go to the server,
 * which carries them out; the room changes its pins and its banned, hidden and muted sets only
 * when the server answers or reports.
 */
export class LiveRoomCommentModeration implements LiveRoomPart {
  constructor(private readonly room: LiveRoomController) {}

  // --- The server's side -------------------------------------------------------------------

  pinned(payload: SocketEventMap): void {
    if (!this.room.isForThisLive(payload) || !this.room.mounted) return;
    this.room.shared.pins = parsePins(payload);
    this.room.rebuild();
  }

  /** The server's report of an action on a viewer, whoever took it; heard while ending too. */
  moderation(payload: SocketEventMap): void {
    if (!this.room.mounted) return;
    const userId = asText(payload.targetUserId).trim();
    if (userId === '') return;
    this.applyModerationState(asText(payload.action), userId);
    this.room.rebuild();
  }

  /** The answer to the host's own order. */
  moderationAck(payload: SocketEventMap): void {
    if (!this.room.mounted || this.room.ending) return;
    const ok = payload.ok === true;
    const action = asText(payload.action);
    const userId = asText(payload.targetUserId).trim();
    if (ok && userId !== '') {
      this.applyModerationState(action, userId);
      this.room.rebuild();
    }
    const text = ok ? `Viewer ${actionWords[action] ?? 'moderated'}.` : moderationFailedText;
    showLiveSnack(text, { durationMs: ackSnackMs });
  }

  /** A kicked viewer is not remembered; muting leaves the viewer's comments on screen. */
  applyModerationState(action: string, userId: string): void {
    const s = this.room.shared;
    switch (action) {
      case 'ban':
        s.hiddenAuthorIds.add(userId);
        s.bannedViewerIds.add(userId);
        break;
      case 'unban':
        s.bannedViewerIds.delete(userId);
        s.hiddenAuthorIds.delete(userId);
        break;
      case 'mute':
        s.mutedViewerIds.add(userId);
        break;
      case 'unmute':
        s.mutedViewerIds.delete(userId);
        break;
      default:
        break;
    }
  }

  // --- The host's side ---------------------------------------------------------------------

  /** By id when the comment has one, else by its text. */
  isCommentPinned(commentId: string, text: string): boolean {
    const id = commentId.trim();
    const pins = this.room.shared.pins;
    if (id !== '') return pins.some((pin) => pin.commentId.trim() === id);
    const body = text.trim();
    return pins.some((pin) => pin.text.trim() === body);
  }

  togglePinComment(commentId: string, text: string, commenterName: string): void {
    if (this.room.ending || !this.room.mounted) return;
    if (this.isCommentPinned(commentId, text)) {
      SocketService.emitLiveUnpinComment(commentId.trim());
    } else {
      SocketService.emitLivePinComment(commentId, commenterName, text);
    }
  }

  /** A tap on a pinned banner (still allowed while the live ends). */
  unpin(pin: HostPin): void {
    SocketService.emitLiveUnpinComment(pin.commentId);
  }

  openCommentModMenu(userId: string, name: string, commentId: string, text: string): void {
    if (this.room.ending || !this.room.mounted) return;
    const id = userId.trim();
    const title = name.trim();
    const s = this.room.shared;
    void showCommentModMenu({
      title: title === '' ? 'this viewer' : title,
      pinned: this.isCommentPinned(commentId, text),
      // An author without an id can only be pinned.
      viewer:
        id === '' ? null : { banned: s.bannedViewerIds.has(id), muted: s.mutedViewerIds.has(id) },
      onPin: () => this.togglePinComment(commentId, text, name),
      onModerate: (action) => this.moderateViewer(id, action),
    });
  }

  /** One order for one viewer; the answer comes back as "liveModerateViewerAck". */
  moderateViewer(userId: string, action: string): void {
    const session = this.room.session;
    const id = userId.trim();
    if (session === null || id === '') return;
    SocketService.emitLiveModerateViewer(action, this.room.hostId, session.liveHistoryId, id);
  }

  openViewerPanel(): void {
    const session = this.room.session;
    if (session === null) return;
    const s = this.room.shared;
    void showViewerPanel({
      hostId: this.room.hostId,
      liveHistoryId: session.liveHistoryId,
      viewerCount: s.viewers,
      bannedIds: s.bannedViewerIds,
      mutedIds: s.mutedViewerIds,
      onAction: (userId, action) => this.moderateViewer(userId, action),
      room: this.room,
    });
  }
}
