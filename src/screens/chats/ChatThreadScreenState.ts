/*
 * Assembles the state behind one open chat page and hands nearly every call on to the part that
 * does the work. The shared fields, such as the messages, the peer's name and the host id, are
 * reached through the object itself: each part receives it at construction and reads or changes
 * the same copy. `start` first fills the peer fields from the thread summary, then attaches the
 * listeners, and asks for the history only after the host id has been read. `dispose` ends that
 * life by clearing `mounted`, stopping the listed parts and finally closing the base class.
 */
import type { ChatMessage } from '@/models/chats/ChatMessage';
import type { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import { MessagePii } from '@/moderation/chat/MessagePii';
import { HostNotificationService } from '@/services/calls/HostNotificationService';
import { ChatInboxReadStore } from '@/services/chats/ChatInboxReadStore';
import { SessionStore } from '@/services/session/SessionStore';
import type { JsonMap } from '@/utils/json';

import { ChatThreadCore, type ChatThreadPart } from './thread/ChatThreadCore';
import { ChatThreadHistory } from './thread/ChatThreadHistory';
import { ChatThreadLiveMessages } from './thread/ChatThreadLiveMessages';
import { ChatThreadPeer } from './thread/ChatThreadPeer';
import { ChatThreadPhotos } from './thread/ChatThreadPhotos';
import { ChatThreadRefusals } from './thread/ChatThreadRefusals';
import { ChatThreadRequests } from './thread/ChatThreadRequests';
import { ChatThreadScreening } from './thread/ChatThreadScreening';
import { ChatThreadSending } from './thread/ChatThreadSending';
import { ChatThreadVoiceNotes } from './thread/ChatThreadVoiceNotes';
import { ChatThreadVoicePlayback } from './thread/ChatThreadVoicePlayback';
import { ChatTextsAwaitingEcho } from './thread/ChatTextsAwaitingEcho';

/**
 * One open chat thread with a user: the messages (newest first), the live events of the socket
 * session merged into them, the read receipts, sending text under the app-wide limit, and the
 * device-side screening of texts for contact details. It holds what the view shows (its
 * `ChatThreadCore`) and composes the thread's parts, which act on it: the screening and
 * receipts, the history, the live messages, the refusals, sending, photos, voice notes and
 * their playback, the requests and the peer. The view listens to this and reads what it shows
 * from it; `start` and `dispose` follow the page.
 */
export class ChatThreadScreenState extends ChatThreadCore {
  /**
   * The parts are built once and never replaced, so the view may keep a reference to one for as
   * long as it holds this state.
   */
  readonly screening: ChatThreadScreening;
  readonly history: ChatThreadHistory;
  readonly live: ChatThreadLiveMessages;
  readonly refusals: ChatThreadRefusals;
  readonly sending: ChatThreadSending;
  readonly photos: ChatThreadPhotos;
  readonly voiceNotes: ChatThreadVoiceNotes;
  readonly playback: ChatThreadVoicePlayback;
  readonly requests: ChatThreadRequests;
  readonly peer: ChatThreadPeer;
  /** The parts with timers or subscriptions, in the order the page's end stops them. */
  private readonly parts: readonly ChatThreadPart[];

  /**
   * The order of construction matters, because parts are passed to each other as plain arguments.
   * `screening` must exist before the history, the live messages, sending, photos, voice notes and
   * playback, and `sending` before the refusals, photos and voice notes. A part built too early
   * would be handed undefined.
   */
  constructor(thread: ChatThreadSummary) {
    super(thread);
    this.screening = new ChatThreadScreening(this);
    this.history = new ChatThreadHistory(this, this.screening);
    this.live = new ChatThreadLiveMessages(this, this.screening);
    this.sending = new ChatThreadSending(this, this.screening);
    this.refusals = new ChatThreadRefusals(this, this.sending);
    this.photos = new ChatThreadPhotos(this, this.sending, this.screening);
    this.voiceNotes = new ChatThreadVoiceNotes(this, this.sending, this.screening);
    this.playback = new ChatThreadVoicePlayback(this, this.screening);
    this.requests = new ChatThreadRequests(this);
    this.peer = new ChatThreadPeer(this);
    // This order is separate from the order of construction above. `dispose` reaches only what is
    // listed here, so a part that gains a timer or a subscription has to be added, or it would go
    // on running after the page has closed.
    this.parts = [
      this.live,
      this.refusals,
      this.requests,
      this.history,
      this.playback,
      this.voiceNotes,
    ];
  }

  /** The side the request rail of the next thread starts on. */
  static get lastRailDockedLeft(): boolean {
    // Kept as a static on the requests part, so the value outlives a single thread and the next
    // one opened can read it.
    return ChatThreadRequests.lastRailDockedLeft;
  }

  static set lastRailDockedLeft(left: boolean) {
    ChatThreadRequests.lastRailDockedLeft = left;
  }

  /** For tests: the limit's memory and the texts awaiting their echo start empty. */
  static reset(): void {
    // These values are static and shared by all threads, so without this call one test's sends
    // would count in the next.
    ChatThreadSending._recentSends = [];
    ChatTextsAwaitingEcho.reset();
    ChatThreadRequests.lastRailDockedLeft = false;
  }

  /** The messages the list shows, newest first. */
  get visibleMessages(): ChatMessage[] {
    // Vanished messages stay in `_messages` and are only left out here, so an index into this list
    // is not an index into the other. With messages c, b, a and b vanished, a is at 1 here and at
    // 2 there. Each read builds a new array, so two reads are never identical by reference.
    return this._messages.filter((m) => !this._vanishedIds.has(m.id));
  }

  // -------------------------------------------------------------------------------------------
  // Start and end

  start(): void {
    // Set before any asynchronous work begins, since `_startWithHostId` gives up when it finds
    // this false.
    this.mounted = true;
    const { thread } = this;
    void ChatInboxReadStore.markOpened(thread.userId);
    void HostNotificationService.dismissChatNotification(thread.userId);
    // Taken from the summary so that the top bar has a name and a picture before any request has
    // answered. The peer part is started further down, after these are in place.
    this._peerName = thread.name;
    this._peerDisplayName = thread.displayName;
    this._peerImage = thread.image;
    this._peerUniqueId = thread.uniqueId;
    void this.requests._syncCallbackCooldown();
    void this.requests._syncGiftCooldown();
    // Fetched now so that the first screening does not wait for it.
    MessagePii.enabled().catch(() => undefined);
    // The microtask runs after the synchronous rest of `start`, so both listeners are attached and
    // the player is started before the host id is read and the history is requested.
    queueMicrotask(() => void this._startWithHostId());
    this.live.listen();
    this.refusals.listen();
    void this.sending._loadSuggestedMessages();
    void this.peer._enrichThreadIdentity();
    this.playback._startPlayer();
  }

  /**
   * `mounted` goes false first so that work resuming after an await can see that the page is gone.
   * The base class is closed last, which leaves the shared state usable while the parts are
   * stopping.
   */
  override dispose(): void {
    this.mounted = false;
    for (const part of this.parts) part.dispose();
    super.dispose();
  }

  /**
   * Second half of the start, for the work that depends on who the host is. A missing or
   * unreadable host id does not stop it: the follow status and the history are still requested.
   */
  private async _startWithHostId(): Promise<void> {
    let hostId = '';
    try {
      // A null id and one made only of spaces both become the empty string, which stands for "no
      // host" below; " h-1 " becomes "h-1".
      hostId = (await SessionStore.getHostId())?.trim() ?? '';
    } catch {
      // Read as no host: the thread still shows its history.
    }
    // The page can close while the id is being read. Without this check the state would change
    // after `dispose` and three requests would start for a page nobody sees.
    if (!this.mounted) return;
    // Stored before the calls below because they take no host id as an argument; whatever they
    // need of it has to be in the shared state already.
    this.setState(() => {
      this._myHostId = hostId;
    });
    if (hostId !== '') void this.peer._refreshBlockedStatus();
    void this.peer._refreshFollowStatus();
    void this.history._loadInitial();
  }

  // -------------------------------------------------------------------------------------------
  // What the view and its tests call, done by the parts

  _isMine(message: ChatMessage, hostId: string): boolean {
    return this.screening._isMine(message, hostId);
  }

  /**
   * The same load that `start` ends with, callable alone so that the listeners are not attached a
   * second time.
   */
  _loadInitial(): Promise<void> {
    return this.history._loadInitial();
  }

  _loadMore(): Promise<void> {
    return this.history._loadMore();
  }

  _isVanished(message: ChatMessage): boolean {
    return this.history._isVanished(message);
  }

  _showDateHeaderAt(i: number): boolean {
    return this.history._showDateHeaderAt(i);
  }

  _onScroll(offset: number, maxOffset: number): void {
    this.history._onScroll(offset, maxOffset);
  }

  _setVisibleIndexes(indexes: readonly number[]): void {
    this.history._setVisibleIndexes(indexes);
  }

  _onVanished(id: string): void {
    this.history._onVanished(id);
  }

  _onSocketChatMessage(event: JsonMap): Promise<void> {
    return this.live._onSocketChatMessage(event);
  }

  _resolveGiftImage(message: ChatMessage): string {
    return this.live._resolveGiftImage(message);
  }

  _resendFailedText(id: string): Promise<void> {
    return this.refusals._resendFailedText(id);
  }

  /**
   * Without a caret the position falls behind the last character: "Hi" gives 2. The count is in
   * UTF-16 units, so a single emoji may give 2 as well.
   */
  setComposerText(text: string, caret = text.length): void {
    this.sending.setComposerText(text, caret);
  }

  _setCaret(caret: number): void {
    this.sending._setCaret(caret);
  }

  _insertEmoji(emoji: string): void {
    this.sending._insertEmoji(emoji);
  }

  _toggleEmojiPicker(): void {
    this.sending._toggleEmojiPicker();
  }

  _hideEmojiPicker(): void {
    this.sending._hideEmojiPicker();
  }

  _sendText(): Promise<void> {
    return this.sending._sendText();
  }

  /**
   * Returns nothing, unlike `_sendText`, so a caller cannot wait here for the message to go out.
   */
  _sendSuggestedMessage(text: string): void {
    this.sending._sendSuggestedMessage(text);
  }

  _openImagePicker(): Promise<void> {
    return this.photos._openImagePicker();
  }

  _uploadImage(pendingId: string, hostId: string, file: string): Promise<void> {
    return this.photos._uploadImage(pendingId, hostId, file);
  }

  _retryImage(id: string): Promise<void> {
    return this.photos._retryImage(id);
  }

  _photoSource(message: ChatMessage): string {
    return this.photos._photoSource(message);
  }

  _imageVerdictOf(message: ChatMessage): string | null {
    return this.photos._imageVerdictOf(message);
  }

  _screenImageOnce(message: ChatMessage, url: string): void {
    this.photos._screenImageOnce(message, url);
  }

  _retryImageScreening(id: string): void {
    this.photos._retryImageScreening(id);
  }

  _reloadImage(id: string, url: string): void {
    this.photos._reloadImage(id, url);
  }

  _toggleVoiceRecording(): Promise<void> {
    return this.voiceNotes._toggleVoiceRecording();
  }

  _voiceProgressOf(id: string): number | null {
    return this.voiceNotes._voiceProgressOf(id);
  }

  _voiceVerdictOf(message: ChatMessage): string | null {
    return this.playback._voiceVerdictOf(message);
  }

  _screenVoiceOnce(message: ChatMessage): void {
    this.playback._screenVoiceOnce(message);
  }

  _loadVoiceLength(message: ChatMessage): Promise<void> {
    return this.playback._loadVoiceLength(message);
  }

  /**
   * `start` calls the part directly; this entry lets a test bring up the player alone, without the
   * requests and listeners.
   */
  _startPlayer(): void {
    this.playback._startPlayer();
  }

  _toggleVoice(message: ChatMessage): Promise<void> {
    return this.playback._toggleVoice(message);
  }

  _startSeeking(): void {
    this.playback._startSeeking();
  }

  _seekingTo(ms: number): void {
    this.playback._seekingTo(ms);
  }

  _endSeeking(ms: number): Promise<void> {
    return this.playback._endSeeking(ms);
  }

  _openCallbackRequestDialog(): Promise<void> {
    return this.requests._openCallbackRequestDialog();
  }

  _openGiftRequestSheet(): Promise<void> {
    return this.requests._openGiftRequestSheet();
  }

  /**
   * The rail methods are given the width on each call, as the layout is known to the view and not
   * to this state.
   */
  _railLeft(width: number): number {
    return this.requests._railLeft(width);
  }

  _onRailDragUpdate(dx: number, width: number): void {
    this.requests._onRailDragUpdate(dx, width);
  }

  _onRailDragEnd(velocity: number, width: number): void {
    this.requests._onRailDragEnd(velocity, width);
  }

  _refreshBlockedStatus(): Promise<void> {
    return this.peer._refreshBlockedStatus();
  }

  _refreshFollowStatus(): Promise<void> {
    return this.peer._refreshFollowStatus();
  }

  _toggleFollow(): Promise<void> {
    return this.peer._toggleFollow();
  }

  _toggleBlockUser(): Promise<void> {
    return this.peer._toggleBlockUser();
  }

  _copyUserId(): Promise<void> {
    return this.peer._copyUserId();
  }

  _deleteCurrentChat(): Promise<void> {
    return this.peer._deleteCurrentChat();
  }
}
