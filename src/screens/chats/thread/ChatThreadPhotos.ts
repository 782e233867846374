import type { ChatMessage } from '@/models/chats/ChatMessage';
import { MessagePii, uncheckedLabel } from '@/moderation/chat/MessagePii';
import { getCacheBackend } from '@/platform/cache/CacheBackend';
import { PhotoPicker } from '@/platform/media/PhotoPicker';
import { PhotoShrinker } from '@/platform/media/PhotoShrinker';
import { ChatService } from '@/services/chats/ChatService';
import { appCachedImageProvider } from '@/services/core/appCachedImageProvider';
import { appImageCacheManager } from '@/services/core/appImageCacheManager';
import { SessionStore } from '@/services/session/SessionStore';
import { homeFailureText } from '@/utils/homeFailureText';
import { logger } from '@/utils/logger';
import { TopNotice } from '@/widgets/TopNotice';

import { showPhotoSourceSheet } from '../showPhotoSourceSheet';
import { type ChatThreadCore } from './ChatThreadCore';
import { type ChatThreadScreening, filePathOf } from './ChatThreadScreening';
import { ChatThreadSending } from './ChatThreadSending';

const imageFailed = "Couldn't send image, try again";

/**
 * Photos: the host's, picked from the camera or the gallery, shrunk, screened and uploaded in
 * place of a pending bubble (and sent again after a failure); the peer's, screened on the device
 * before they show.
 */
export class ChatThreadPhotos {
  private readonly _imageChecksInFlight = new Set<string>();

  constructor(
    private readonly state: ChatThreadCore,
    private readonly sending: ChatThreadSending,
    private readonly screening: ChatThreadScreening,
  ) {}

  /** The composer's photo button. */
  async _openImagePicker(): Promise<void> {
    if (this.state._isBlocked || this.state._sendingImage) return;
    if (!this.sending._withinSendLimit()) return;
    const source = await showPhotoSourceSheet();
    if (source === undefined) return;
    const hostId = await this.state._readHostId();
    if (!this.state.mounted) return;
    if (!this.state._canSendAs(hostId)) return;
    let pendingId: string | null = null;
    try {
      // At its full size and quality: the photo is shrunk for sending below.
      const picked = await PhotoPicker.pickOne({ source, quality: 1 });
      if (picked === null || !this.state.mounted) return;
      this.state._localMediaFiles.add(picked.uri);
      const id = this.sending._newPendingId();
      pendingId = id;
      ChatThreadSending._recentSends.push(Date.now());
      const pending = this.sending._pendingMedia(id, hostId, 2, { image: picked.uri });
      this.state.setState(() => {
        this.state._sendingImage = true;
        this.state._messages = [pending, ...this.state._messages];
      });

      let file: string;
      try {
        file = await this._shrinkPhoto(picked.uri);
      } catch (error) {
        logger.warn(`⚠️ [Chat] photo could not be prepared: ${String(error)}`);
        this._dropPendingPhoto(id);
        if (this.state.mounted) TopNotice.show(imageFailed);
        return;
      }
      this.state._localMediaFiles.add(file);
      const verdict = await MessagePii.checkImage(file);
      if (!this.state.mounted) return;
      if (verdict === null) {
        pendingId = null;
        await this._uploadImage(id, hostId, file);
        return;
      }
      this._dropPendingPhoto(id);
      this.sending._addLocalNotice(MessagePii.imageNotice(verdict));
    } catch (error) {
      // A bubble left behind would keep the photo button and the microphone dead.
      if (pendingId !== null) this._dropPendingPhoto(pendingId);
      if (this.state.mounted)
        this.state._showSafeSnackBar(`Could not pick image: ${homeFailureText(error)}`);
    }
  }

  _dropPendingPhoto(pendingId: string): void {
    this.state.setState(() => {
      this.state._messages = this.state._messages.filter((m) => m.id !== pendingId);
      this.state._sendingImage = false;
    });
  }

  /** The JPEG that is sent for a picked photo (at most 1280 px wide). */
  _shrinkPhoto(path: string): Promise<string> {
    return PhotoShrinker.shrink(path);
  }

  /** Sends a prepared photo; also the retry of one that failed. */
  async _uploadImage(pendingId: string, hostId: string, file: string): Promise<void> {
    this.state.setState(() => {
      this.state._sendingImage = true;
    });
    try {
      const reply = await ChatService.submitHostChatImage(
        this.state._chatTopicId,
        file,
        this.state.thread.userId,
        hostId,
      );
      await this._cacheSentPhoto(this.state._resolveMediaUrl(reply.image), file);
      this.state.setState(() => {
        this.state._failedImageFiles.delete(pendingId);
        let at = this.state._messages.findIndex((m) => m.id === pendingId);
        if (at < 0 && reply.id !== '')
          at = this.state._messages.findIndex((m) => m.id === reply.id);
        if (at < 0) {
          this.state._messages = [reply, ...this.state._messages];
          return;
        }
        const found = this.state._messages[at]!;
        const sent = reply.copyWith({
          isPending: false,
          createdAt: reply.createdAt ?? found.createdAt,
          image: this.state._isLocalFilePath(found.image) ? found.image : reply.image,
        });
        this.state._messages = this.state._messages.map((m, i) => (i === at ? sent : m));
      });
    } catch (error) {
      if (this.state.mounted) {
        this.state.setState(() => {
          this.state._failedImageFiles.set(pendingId, file);
        });
        TopNotice.show(this.state._sendFailReason(error, 'image'));
      }
    } finally {
      this.state.setState(() => {
        this.state._sendingImage = false;
      });
    }
  }

  /** The sent photo shows from the image cache under its URL, without a download. */
  private async _cacheSentPhoto(url: string, file: string): Promise<void> {
    if (url === '') return;
    try {
      const bytes = await getCacheBackend().fileSystem.read(file);
      const dot = file.lastIndexOf('.');
      await appImageCacheManager.putFile(url, bytes, {
        fileExtension: dot < 0 ? '' : file.slice(dot + 1),
      });
    } catch {
      // The photo is downloaded when it shows.
    }
  }

  async _retryImage(id: string): Promise<void> {
    if (this.state._sendingImage) return;
    const file = this.state._failedImageFiles.get(id);
    if (file === undefined) return;
    this.state._failedImageFiles.delete(id);
    const hostId = (await SessionStore.getHostId())?.trim() ?? '';
    if (hostId === '') {
      this.state._failedImageFiles.set(id, file);
      return;
    }
    await this._uploadImage(id, hostId, file);
  }

  /** The photo's address: its image, else its text. */
  _photoSource(message: ChatMessage): string {
    return (message.image.trim() === '' ? message.message : message.image).trim();
  }

  /** "" shows the photo; any other text hides it; null: not screened yet. */
  _imageVerdictOf(message: ChatMessage): string | null {
    const verdict = this.state._imageVerdicts.get(message.id);
    if (verdict !== undefined) return verdict;
    if (message.piiFlagged === null) return null;
    return message.piiFlagged ? 'FLAGGED' : '';
  }

  /** Starts the screening of a peer's photo once per id (the bubble asks on every build). */
  _screenImageOnce(message: ChatMessage, url: string): void {
    if (this.state._imageLoadFailed.has(message.id)) return;
    if (this._imageVerdictOf(message) !== null || this._imageChecksInFlight.has(message.id)) return;
    this._imageChecksInFlight.add(message.id);
    void this._checkIncomingImage(message.id, url);
  }

  async _checkIncomingImage(id: string, url: string): Promise<void> {
    let verdict = '';
    if (await MessagePii.enabled().catch(() => false)) {
      let path: string;
      try {
        path = filePathOf((await appImageCacheManager.getSingleFile(url)).uri);
      } catch (error) {
        logger.warn(`⚠️ [Chat] photo ${id} could not be fetched for screening: ${String(error)}`);
        this._imageChecksInFlight.delete(id);
        this.state.setState(() => this.state._imageLoadFailed.add(id));
        return;
      }
      try {
        verdict = (await MessagePii.checkImage(path)) ?? '';
      } catch {
        verdict = uncheckedLabel;
      }
      if (verdict !== uncheckedLabel) this.screening._emitMessageSeen(id, verdict !== '');
    } else {
      this.screening._emitMessageSeen(id);
    }
    this._imageChecksInFlight.delete(id);
    this.state.setState(() => this.state._imageVerdicts.set(id, verdict));
  }

  /** "Tap to reload" on a photo whose screening download failed: the next build screens it again. */
  _retryImageScreening(id: string): void {
    this.state.setState(() => this.state._imageLoadFailed.delete(id));
  }

  /** "Tap to reload" on a picture that failed to load: drop the cached copy and load afresh. */
  _reloadImage(id: string, url: string): void {
    void appCachedImageProvider(url).evict();
    this.state.setState(() =>
      this.state._imageReloadCounts.set(id, (this.state._imageReloadCounts.get(id) ?? 0) + 1),
    );
  }
}
