import { AppNavigator } from '@/app/AppNavigator';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { Translations } from '@/i18n/Translations';
import type { ChatMessage } from '@/models/chats/ChatMessage';
import type { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import { HttpTransportError } from '@/platform/http/HttpTransportError';
import { NoInternetException } from '@/services/core/NoInternetException';
import { SessionStore } from '@/services/session/SessionStore';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { TimeoutError } from '@/utils/withTimeout';

export const tooFast = 'You are sending messages too fast.';
export const missingSession = 'Missing host session. Please login again.';
export const topicNotReady = 'Chat topic not ready yet. Pull to refresh.';

/** Ids of messages only this device knows: a pending send, a local notice. No receipt names them. */
export const pendingPrefix = 'pending_';
export const noticePrefix = 'local_notice_';

const refusalSnackMs = 4000;

/** The estimate behind a voice note's upload ring. */
export interface VoiceUploadProgress {
  startedAt: number;
  expectedMs: number;
}

/** The composer's text and caret. */
export interface ComposerText {
  text: string;
  caret: number;
}

/** A concern of the thread with timers or subscriptions of its own, ended with the page. */
export interface ChatThreadPart {
  dispose(): void;
}

/**
 * What a chat thread shows and its parts share: the messages, the peer, the composer, the flags
 * and counters the view reads, and the few helpers every part uses. The parts of
 * `ChatThreadScreenState` take their decisions on these fields; the view reads them.
 */
export class ChatThreadCore extends ChangeNotifier {
  mounted = false;
  /** The page closes because the chat was deleted: its opener hears true. */
  closedAfterDelete = false;

  _messages: ChatMessage[] = [];
  readonly _textController: ComposerText = { text: '', caret: 0 };
  _myHostId = '';
  _peerName = '';
  _peerDisplayName = '';
  _peerImage = '';
  _peerUniqueId = '';
  _checkingBlocked = false;
  _isBlocked = false;
  _isFollowing: boolean | null = null;
  _followBusy = false;
  _blockedByPeer = false;
  _loading = false;
  _loadingMore = false;
  _loadError: string | null = null;
  _showEmojiPicker = false;
  _suggestedMessages: readonly string[] = [];
  _loadingSuggestions = false;
  _sendingImage = false;
  _vanishedIds = new Set<string>();
  _giftOverlayVisible = false;
  _giftOverlayImage = '';
  _giftOverlayIsSvga = false;
  _giftOverlayLabel = '';
  _callbackCooldownSeconds = 0;
  _giftCooldownSeconds = 0;
  /** Shrunk photos of failed uploads, by pending id, for the retry. */
  _failedImageFiles = new Map<string, string>();
  _isRecording = false;
  _startingRecording = false;
  _recordingPath = '';
  /** Input levels of the running recording, 0.06 to 1, oldest first (at most 80). */
  _recordingLevels: number[] = [];
  /** Voice notes on their way, by pending id: when the upload started and its expected length. */
  _voiceUploadProgress = new Map<string, VoiceUploadProgress>();
  /** Voice notes whose upload just finished (their ring shows full for a moment). */
  _voiceUploadDone = new Set<string>();
  /** The files this thread picked, shrank or recorded: the only media it reads from the phone. */
  _localMediaFiles = new Set<string>();
  /** The text of a translation key: English until the page passes the current language's. */
  translate: (key: string) => string = (key) => Translations.get(key, 'en');
  _page = 1;
  /** The request rail sits at the left edge; a thread starts on the side the last one left it. */
  _railDockedLeft = false;
  /** The rail's left edge while the host drags it, else null. */
  _railDragLeft: number | null = null;

  // The day label over the list while it scrolls, from the items the list shows.
  _floatingDayLabel: string | null = null;
  _floatingDayVisible = false;

  // Received photos and voice notes, screened before they show; playback of voice notes.
  _imageVerdicts = new Map<string, string>();
  _imageLoadFailed = new Set<string>();
  _imageReloadCounts = new Map<string, number>();
  _voiceVerdicts = new Map<string, string>();
  _voiceLengths = new Map<string, number>();
  _playingMessageId: string | null = null;
  _isPlaying = false;
  _playPosition = 0;
  _playDuration = 0;
  _sweepProgress: number | null = null;
  _chatTopicId = '';
  _unmaskedTexts = new Map<string, string>();
  /** The host's texts the server refused, kept as bubbles that a tap sends again. */
  _failedTextIds = new Set<string>();

  constructor(readonly thread: ChatThreadSummary) {
    super();
    // The top bar shows what the opener knew until the server's profile arrives.
    this._peerName = thread.name;
    this._peerDisplayName = thread.displayName;
    this._peerImage = thread.image;
    this._peerUniqueId = thread.uniqueId;
  }

  setTranslator(translate: (key: string) => string): void {
    this.translate = translate;
  }

  /** Applies a change and repaints, only while the page is open. */
  setState(change: () => void = () => {}): void {
    if (!this.mounted) return;
    change();
    this.notifyListeners();
  }

  _showSafeSnackBar(text: string, durationMs = refusalSnackMs): void {
    if (!this.mounted) return;
    AppNavigator.scaffoldMessengerKey.showSnackBar({ message: text, durationMs });
  }

  /** A send needs the host's session and the thread's topic; a notice says which is missing. */
  _canSendAs(hostId: string): boolean {
    if (hostId === '') {
      this._showSafeSnackBar(missingSession);
      return false;
    }
    if (this._chatTopicId === '') {
      this._showSafeSnackBar(topicNotReady);
      return false;
    }
    return true;
  }

  async _readHostId(): Promise<string> {
    try {
      return (await SessionStore.getHostId())?.trim() ?? '';
    } catch {
      return '';
    }
  }

  _resolveMediaUrl(raw: string): string {
    const url = raw.trim();
    if (url === '' || url.startsWith('http://') || url.startsWith('https://')) return url;
    return `${EnvironmentConfig.baseUrl}${url.startsWith('/') ? url.slice(1) : url}`;
  }

  /**
   * Whether a message's media is a file this thread made (picked, shrunk or recorded here).
   * Any other text, a peer's "/…" or "file://…" included, is a server address: a peer must not
   * make the app read local files or pass a photo by the screening.
   */
  _isLocalFilePath(text: string): boolean {
    const path = text.trim();
    return path !== '' && this._localMediaFiles.has(path);
  }

  /** The top notice for a failed photo or voice note upload; `what` is "image" or "voice note". */
  _sendFailReason(error: unknown, what: 'image' | 'voice note'): string {
    const text = String(error);
    if (text.includes('HTTP 413')) {
      return what === 'image' ? 'Image too large to send' : 'Voice note too long to send';
    }
    if (text.includes('too fast')) return tooFast;
    const network =
      error instanceof NoInternetException ||
      error instanceof TimeoutError ||
      (error instanceof HttpTransportError && error.kind !== 'tls');
    if (network || text.includes('SocketException') || text.includes('Connection')) {
      return `Couldn't send ${what}, check your internet`;
    }
    return `Couldn't send ${what}, try again`;
  }
}
