/*
 * Listens to the socket's chat messages, picks out the gifts that belong to this call, and shows
 * each in one overlay that a later gift replaces. In the other direction it sends gift requests to
 * the other participant, from the quick bar or the sheet, and counts down the wait that follows.
 * The route argument supplies the ids for both, so the catalogue and cooldown are read only once
 * it is there. Requests check the stored cooldown through the request service; the seconds kept
 * here are what the bar shows and what blocks its chips. After an await, the code checks that the
 * screen is still mounted before it touches this state.
 */
import { AppNavigator } from '@/app/AppNavigator';
import type { GiftItem } from '@/models/GiftItem';
import { GiftPayload } from '@/models/GiftPayload';
import { GiftCatalogService } from '@/services/gifts/GiftCatalogService';
import { GiftSoundService } from '@/services/gifts/GiftSoundService';
import { GiftRequestCooldownException } from '@/services/requests/GiftRequestCooldownException';
import { HostRequestService } from '@/services/requests/HostRequestService';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import type { Subscription } from '@/utils/BroadcastStream';
import { giftMediaUrl } from '@/utils/giftMediaUrl';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { asMap, pick, type JsonMap } from '@/utils/json';
import { RtcDebugLog } from '@/utils/RtcDebugLog';
import { textForm } from '@/utils/textForm';
import { GiftRequestSheet } from '@/widgets/gifts/GiftRequestSheet';
import { GuestNoteSheet } from '@/widgets/calls/GuestNoteSheet';

import { inCallCallerImage, inCallCallerName } from './inCallCaller';
import type { InCallController } from './InCallController';
import type { InCallPart } from './InCallPart';

/**
 * Also the value by which a refusal for a request still in flight is recognised, so it has to
 * equal the full cooldown the request service reports.
 */
const giftCooldownMs = 60_000;
const overlayMs = 4_000;
const svgaOverlayMs = 10_000;
const quickBarSize = 8;
const quickSnackMs = 2_000;
/**
 * Written in upper case because the event's context is upper-cased before the lookup.
 */
const callContexts: ReadonlySet<string> = new Set(['CALL', 'VIDEO_CALL', 'AUDIO_CALL']);

export interface InCallGiftsOptions {
  /** Shows the call controls for their usual while (the dock's). */
  showControlsTemporarily(): void;
}

/**
 * Route argument values are trimmed here; event values read by the next helper are not, so its
 * callers trim where blanks matter.
 */
const arg = (map: JsonMap, key: string) => textForm(pick(map, key)).trim();
const firstText = (map: JsonMap, keys: readonly string[]) => textForm(pick(map, keys));

function messenger() {
  return AppNavigator.scaffoldMessengerKey;
}

/**
 * With "replace" the bar on screen is hidden first, so the new message does not wait behind it.
 */
function showSnack(message: string, durationMs?: number, replace = false): void {
  if (replace) messenger().hideCurrentSnackBar();
  messenger().showSnackBar({ message, durationMs });
}

/**
 * A failed read counts as no host id. Callers get an empty string and treat it as missing details
 * instead of handling an error.
 */
async function readHostId(): Promise<string> {
  return ((await SessionStore.getHostId().catch(() => null)) ?? '').trim();
}

// The view slots get the screen's model; its media session is one per screen, so it finds the
// screen's gifts.
const byScreen = new WeakMap<object, InCallGifts>();

/**
 * The in-call screen's gifts: the caller's gifts shown as they arrive (with their sound), the
 * quick gift bar and the gift request sheet that ask the caller for one, the 60 s countdown
 * after a request, and the guest-note sheet of the top bar.
 */
export class InCallGifts extends ChangeNotifier implements InCallPart {
  // Received gifts.
  _giftOverlayVisible = false;
  /**
   * Hiding the overlay only clears the visible flag. Address, kind and label keep the last gift's
   * values until the next one overwrites them.
   */
  _giftOverlayMediaUrl = '';
  _giftOverlayIsSvga = false;
  _giftOverlayLabel = '';
  private _giftOverlayTimer: ReturnType<typeof setTimeout> | null = null;

  // Gift requests.
  _quickGifts: readonly GiftItem[] = [];
  /**
   * Gifts whose request is on its way, by id. The set is changed in place, so each change needs a
   * call of "changed" for the bar to show it.
   */
  readonly _quickGiftSendingIds = new Set<string>();
  /**
   * Whole seconds left on screen; 0 means that requests may be sent.
   */
  _giftCooldownSeconds = 0;
  private _giftCooldownTimer: ReturnType<typeof setInterval> | null = null;

  private chatSubscription: Subscription | null = null;

  constructor(
    private readonly controller: InCallController,
    private readonly options: InCallGiftsOptions,
  ) {
    super();
    // Registers under the media session, which must therefore exist on the controller before this
    // part is built. The weak key lets the entry go together with the session.
    byScreen.set(controller.liveKit, this);
  }

  /** The gifts of the screen whose media session this is. */
  static of(screen: { readonly liveKit: object }): InCallGifts | null {
    return byScreen.get(screen.liveKit) ?? null;
  }

  get giftCooldownRunning(): boolean {
    return this._giftCooldownSeconds > 0;
  }

  private get mounted(): boolean {
    return this.controller.mounted;
  }

  private get args(): JsonMap {
    return this.controller.args;
  }

  private get callerName(): string {
    return inCallCallerName(this.args);
  }

  /**
   * Tells both audiences: views that listen to the gifts directly, and the screen as a whole.
   */
  private changed(): void {
    this.notifyListeners();
    this.controller.rebuild();
  }

  // --- Hooks ---------------------------------------------------------------------------------

  start(): void {
    this.chatSubscription = SocketService.chatMessages.listen((payload) =>
      this.onChatMessage(payload),
    );
  }

  /**
   * The two reads run side by side and neither is awaited, so a slow catalogue does not delay the
   * countdown.
   */
  argsRead(): void {
    void this._loadQuickGiftBar();
    void this._syncGiftCooldown();
  }

  /**
   * Stops the subscription and both timers. Requests and reads already running are not cancelled;
   * they notice the unmounted screen when they return.
   */
  override dispose(): void {
    super.dispose();
    this.chatSubscription?.cancel();
    this.chatSubscription = null;
    if (this._giftOverlayTimer !== null) clearTimeout(this._giftOverlayTimer);
    this._giftOverlayTimer = null;
    if (this._giftCooldownTimer !== null) clearInterval(this._giftCooldownTimer);
    this._giftCooldownTimer = null;
  }

  // --- Received gifts ------------------------------------------------------------------------

  private onChatMessage(payload: JsonMap): void {
    let raw: string;
    try {
      // Throws for a payload with a cycle or a BigInt. The plain text form then stands in, so that
      // logging cannot stop the gift from being shown.
      raw = JSON.stringify(payload);
    } catch {
      raw = String(payload);
    }
    RtcDebugLog.log(`🎁 [Host Call] Gift payload (raw): ${raw}`);
    const event = this._unwrapGiftPayload(payload);
    // Accepts the type as number or text, so 4 and "4" are alike. A missing type counts as 0, and
    // unreadable text gives NaN, which equals nothing.
    const messageType = Number.parseInt(textForm(event.messageType ?? 0).trim(), 10);
    const giftKeys = ['giftId', 'giftUrl', 'giftType', 'giftsvgaImage'];
    // Without type 4, a single gift field that is neither null nor undefined is enough; an empty
    // string counts too.
    const isGift =
      messageType === 4 || giftKeys.some((key) => event[key] !== undefined && event[key] !== null);
    if (!isGift || !this._isCallGiftPayload(event)) return;
    void GiftSoundService.instance.play();
    // Passes the event as it came, not the unwrapped one, because the overlay does its own
    // unwrapping.
    this._showCallGiftOverlay(payload);
  }

  /** The event's "data" when it is an object or the JSON text of one, else the event itself. */
  _unwrapGiftPayload(payload: JsonMap): JsonMap {
    const data = payload.data;
    const direct = asMap(data);
    if (direct) return direct;
    if (typeof data === 'string') {
      try {
        // Text that is not JSON, or is JSON for something other than an object, leaves the event
        // itself as the source of the fields.
        return asMap(JSON.parse(data) as unknown) ?? payload;
      } catch {
        return payload;
      }
    }
    return payload;
  }

  /** The gift belongs to this call (the unwrapped event). */
  _isCallGiftPayload(event: JsonMap): boolean {
    // The evidence is tried from the most to the least specific, and the first kind present
    // decides. An event with call id "call-9" and context "CALL" is thus refused in "call-1": the
    // ids already differ, and the context is not consulted.
    const callId = arg(this.args, 'callId');
    const callerId = arg(this.args, 'callerId');
    const receiverId = arg(this.args, 'receiverId');
    const topic = firstText(event, ['chatTopicId']);
    const eventCallId = firstText(event, ['callId', 'call_id']);
    const context = firstText(event, ['context', 'giftContext']).trim().toUpperCase();
    // A gift topic settles the matter by itself. While the screen has no call id, a topic of this
    // form is accepted for whichever call it names.
    if (topic.startsWith('call_gift_')) return callId === '' || topic.includes(callId);
    if (eventCallId !== '' && callId !== '') return eventCallId === callId;
    if (callContexts.has(context)) return true;
    // Last resort: the two participants. Both must be named, and they may match in either
    // direction, since host and caller can each have placed the call.
    const sender = firstText(event, ['senderId', 'userId', 'callerId']);
    const receiver = firstText(event, ['receiverId', 'hostId']);
    if (sender === '' || receiver === '') return false;
    return (
      (sender === callerId && receiver === receiverId) ||
      (sender === receiverId && receiver === callerId)
    );
  }

  _resolveGiftMediaUrl(url: string): string {
    return giftMediaUrl(url);
  }

  _showCallGiftOverlay(payload: JsonMap): void {
    const gift = GiftPayload.fromAny(payload);
    const url = this._resolveGiftMediaUrl(gift.effectiveGiftUrl);
    const isSvga = gift.isSvga;
    const event = this._unwrapGiftPayload(payload);
    const senderRole = firstText(event, ['senderRole', 'sender_role']).trim().toLowerCase();
    const receiverRole = firstText(event, ['receiverRole', 'receiver_role']).trim().toLowerCase();
    let name = gift.effectiveSenderName;
    const callerName = this.callerName;
    // The caller's name steps in only when the event names nobody or says "you", and its roles
    // state that a user gave to a host. In other cases an empty name ends up as "User".
    if (
      (name.trim() === '' || name.trim().toLowerCase() === 'you') &&
      senderRole === 'user' &&
      receiverRole === 'host' &&
      callerName !== ''
    ) {
      name = callerName;
    }
    if (name.trim() === '') name = 'User';
    const count = Math.max(1, gift.giftCount);
    RtcDebugLog.log(
      `🎁 [Host Call] Overlay trigger: count=${count} isSvga=${isSvga} sender="${name}" url="${url}"`,
    );
    // The previous gift's timer has to go first. Otherwise an animation shown at 0 s would still
    // hide, at 10 s, whatever gift is on screen by then.
    if (this._giftOverlayTimer !== null) clearTimeout(this._giftOverlayTimer);
    if (this.mounted) {
      this._giftOverlayMediaUrl = url;
      this._giftOverlayIsSvga = isSvga;
      this._giftOverlayLabel = `${name} sent a gift ×${count}`;
      this._giftOverlayVisible = true;
      this.changed();
    }
    // Started after the fields are set, with the time that fits this gift: 10 s for an animation,
    // 4 s for a picture.
    this._giftOverlayTimer = setTimeout(
      () => {
        this._giftOverlayTimer = null;
        if (!this.mounted) return;
        this._giftOverlayVisible = false;
        this.changed();
      },
      isSvga ? svgaOverlayMs : overlayMs,
    );
  }

  // --- Gift requests -------------------------------------------------------------------------

  /** Whom this call's gift requests go to. */
  _userIdForGiftRequest(hostIdGiven: string): string {
    // Explicit roles come first, then a user id that is not the host's, then the side of the call
    // the host is not on. The given host id is trimmed like the route values, so " h-1 " and "h-1"
    // compare equal.
    const a = this.args;
    const callerRole = arg(a, 'callerRole').toLowerCase();
    const receiverRole = arg(a, 'receiverRole').toLowerCase();
    const callerId = arg(a, 'callerId');
    const receiverId = arg(a, 'receiverId');
    const userId = arg(a, 'userId');
    const argHostId = arg(a, 'hostId');
    const hostId = hostIdGiven.trim();
    if (callerRole === 'user' && callerId !== '') return callerId;
    if (receiverRole === 'user' && receiverId !== '') return receiverId;
    if (userId !== '' && userId !== hostId) return userId;
    if (argHostId !== '' && argHostId === hostId && callerId !== '' && callerId !== hostId) {
      return callerId;
    }
    // The host's own id shows who placed the call: with caller "h-1" and receiver "u-8" the
    // request goes to "u-8", and the other way round to the caller.
    if (hostId !== '') {
      if (callerId === hostId && receiverId !== '') return receiverId;
      if (receiverId === hostId && callerId !== '') return callerId;
    }
    if (callerId !== '' && callerId !== hostId) return callerId;
    if (receiverId !== '' && receiverId !== hostId) return receiverId;
    // Reached when neither side has an id that differs from the host's. With both blank the result
    // is an empty string, which callers take as missing details.
    return callerId !== '' ? callerId : receiverId;
  }

  async _loadQuickGiftBar(): Promise<void> {
    try {
      const categories = await GiftCatalogService.listCategories();
      // Without a category there is nothing to list, and the bar stays as it was. The mounted
      // check is repeated after the second request because the screen may close during either.
      if (categories.length === 0 || !this.mounted) return;
      const gifts = await GiftCatalogService.listGifts(categories[0]!.id);
      if (!this.mounted) return;
      this._quickGifts = gifts.slice(0, quickBarSize);
      this.changed();
    } catch (error) {
      RtcDebugLog.log(`⚠️ [InCallScreen] Quick gift bar load failed: ${String(error)}`);
    }
  }

  async _syncGiftCooldown(): Promise<void> {
    const hostId = await readHostId();
    // Cooldowns are kept per recipient, so the recipient must be known before the time left can be
    // asked for.
    const recipient = this._userIdForGiftRequest(hostId);
    if (recipient === '') return;
    const left = await HostRequestService.giftRequestCooldownRemaining(recipient);
    if (this.mounted) this._startGiftCooldown(left);
  }

  /** (Re)starts the on-screen countdown; 0 ends a running one. */
  _startGiftCooldown(durationMs: number): void {
    if (this._giftCooldownTimer !== null) clearInterval(this._giftCooldownTimer);
    this._giftCooldownTimer = null;
    // Rounds up, so the bar does not open before the stored period is over: 42,300 ms becomes 43
    // and 1 ms becomes 1. Zero stays 0, and a negative value is lifted to 0 below.
    const seconds = Math.ceil(Math.trunc(durationMs) / 1000);
    this._giftCooldownSeconds = Math.max(0, seconds);
    this.changed();
    if (this._giftCooldownSeconds <= 0) return;
    // The callback clears the interval through its own constant, not through the field, which may
    // already hold a newer countdown's timer.
    const timer = setInterval(() => {
      if (!this.mounted) {
        clearInterval(timer);
        return;
      }
      // The step from 1 to 0 takes the other branch, which also stops the interval, so the count
      // does not go below 0.
      if (this._giftCooldownSeconds > 1) {
        this._giftCooldownSeconds -= 1;
      } else {
        clearInterval(timer);
        if (this._giftCooldownTimer === timer) this._giftCooldownTimer = null;
        this._giftCooldownSeconds = 0;
      }
      this.changed();
    }, 1_000);
    this._giftCooldownTimer = timer;
  }

  /** A tap on a gift chip of the quick bar. */
  async _quickSendGiftRequest(gift: GiftItem): Promise<void> {
    if (this.giftCooldownRunning || this._quickGiftSendingIds.has(gift.id)) return;
    // Marked before the first await, so a second tap on the same chip is turned away while the
    // host id is still being read.
    this._quickGiftSendingIds.add(gift.id);
    this.changed();
    try {
      const hostId = await readHostId();
      const recipient = this._userIdForGiftRequest(hostId);
      // Thrown into the catch below, so missing ids show the same general message as a failed
      // request.
      if (hostId === '' || recipient === '') throw new Error('Missing call participant details');
      await HostRequestService.sendGiftRequest({
        context: 'CALL',
        giftCount: 1,
        giftId: gift.id,
        hostId,
        userId: recipient,
        callId: arg(this.args, 'callId'),
      });
      if (this.mounted) {
        // Begins only once the request has succeeded; a failed one leaves the chips free.
        this._startGiftCooldown(giftCooldownMs);
        const title = gift.title.trim();
        showSnack(
          title === '' ? 'Gift request sent' : `Gift request sent: ${title}`,
          quickSnackMs,
          true,
        );
      }
    } catch (error) {
      RtcDebugLog.log(`⚠️ [InCallScreen] Quick gift send failed: ${String(error)}`);
      if (this.mounted) {
        if (error instanceof GiftRequestCooldownException) {
          // A refusal shows no message: the countdown with the time left is the answer.
          this._startGiftCooldown(error.remaining);
          // A refusal because another chip's request is still on its way counted 60 s with
          // nothing counted on the device; once that first request ends, the stored cooldown
          // (or none) is what the countdown must show.
          void this.resyncWhenIdle(error);
        } else {
          showSnack('Could not send gift request. Please try again.', quickSnackMs, true);
        }
      }
    } finally {
      // Runs after success, refusal and failure alike. A chip whose id stayed in the set would
      // ignore every later tap.
      if (this.mounted) {
        this._quickGiftSendingIds.delete(gift.id);
        this.changed();
      }
    }
  }

  private async resyncWhenIdle(refusal: GiftRequestCooldownException): Promise<void> {
    // Only a refusal with the full 60,000 ms can stem from a request still in flight. A smaller
    // value was counted from a stored time and is already right.
    if (refusal.remaining !== giftCooldownMs) return;
    const recipient = this._userIdForGiftRequest(await readHostId());
    await HostRequestService.whenGiftRequestSettled(recipient);
    if (!this.mounted) return;
    // If the first request succeeded this gives its remaining time; if it failed, 0, which ends
    // the countdown shown too early.
    this._startGiftCooldown(await HostRequestService.giftRequestCooldownRemaining(recipient));
  }

  /** The "More" chip: the whole catalogue in the gift request sheet. */
  async _openGiftRequestSheet(): Promise<void> {
    const hostId = await readHostId();
    const recipient = this._userIdForGiftRequest(hostId);
    if (!this.mounted) return;
    if (hostId === '' || recipient === '') {
      showSnack('Missing call participant details.');
      return;
    }
    // Asks the request service and not the seconds on screen, so a cooldown the bar does not show
    // still counts. With 50 s left the countdown restarts at 50 and the sheet stays closed.
    const left = await HostRequestService.giftRequestCooldownRemaining(recipient);
    if (!this.mounted) return;
    if (left > 0) {
      this._startGiftCooldown(left);
      return;
    }
    const callerName = this.callerName;
    await GiftRequestSheet.show(this.controller, {
      title: 'Request gift',
      subtitle: callerName === '' ? undefined : `From ${callerName}`,
      imageUrl: inCallCallerImage(this.args),
      // Host and recipient are those found when the sheet opened, while the call id is read at the
      // moment of sending. An error is not caught here but passed on to the sheet, and the
      // countdown then does not start.
      onSend: async (gift, count) => {
        await HostRequestService.sendGiftRequest({
          context: 'CALL',
          giftCount: count,
          giftId: gift.id,
          hostId,
          userId: recipient,
          callId: textForm(pick(this.args, 'callId')),
        });
        if (this.mounted) this._startGiftCooldown(giftCooldownMs);
      },
    });
  }

  onMoreTap(): void {
    // Brings the controls back first, without waiting for the session and cooldown reads that
    // precede the sheet.
    this.options.showControlsTemporarily();
    void this._openGiftRequestSheet();
  }

  // --- Guest notes ---------------------------------------------------------------------------

  /** The top bar's guest-note button. */
  _openGuestNoteSheet(): void {
    this.options.showControlsTemporarily();
    // A note concerns the caller by id, with none of the role rules that choose a gift's
    // recipient. Without that id the sheet would have no user to open for.
    const callerId = arg(this.args, 'callerId');
    if (callerId === '') {
      showSnack('Missing guest details.');
      return;
    }
    const name = this.callerName.trim();
    void GuestNoteSheet.show(this.controller, {
      guestName: name === '' ? 'this guest' : name,
      userId: callerId,
    });
  }
}
