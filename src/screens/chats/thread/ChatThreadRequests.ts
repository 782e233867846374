import { HostProfileService } from '@/services/profile/HostProfileService';
import { CallbackCooldownException } from '@/services/requests/CallbackCooldownException';
import { HostRequestService } from '@/services/requests/HostRequestService';
import { RestrictedException } from '@/services/core/RestrictedException';
import { homeFailureText } from '@/utils/homeFailureText';
import { GiftRequestSheet } from '@/widgets/gifts/GiftRequestSheet';
import { showRestrictionDialog } from '@/widgets/RestrictionDialog';

import { showCallbackRequestDialog, type CallbackCallType } from '../showCallbackRequestDialog';
import { type ChatThreadCore, type ChatThreadPart, missingSession } from './ChatThreadCore';

const callbackCooldownSeconds = 60;
// The rail's left edge keeps 4 px from the left and 60 px from the right; its centre is 28 in.
const railEdgeInset = 4;
const railRightSpan = 60;
const railCentre = 28;
const railFlingPxPerS = 300;

/**
 * The floating request rail and its two requests, a call back and a gift, each at most once a
 * minute per user: the dialogs, the sends and the two cooldown counters the buttons show; and
 * where the host drags the rail to.
 */
export class ChatThreadRequests implements ChatThreadPart {
  /** The side the request rail of the next thread starts on. */
  static lastRailDockedLeft = false;

  private _callbackCooldownTimer: ReturnType<typeof setInterval> | null = null;
  private _giftCooldownTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly state: ChatThreadCore) {
    state._railDockedLeft = ChatThreadRequests.lastRailDockedLeft;
  }

  dispose(): void {
    for (const timer of [this._callbackCooldownTimer, this._giftCooldownTimer]) {
      if (timer !== null) clearInterval(timer);
    }
    this._callbackCooldownTimer = null;
    this._giftCooldownTimer = null;
  }

  async _syncCallbackCooldown(): Promise<void> {
    const remaining = await HostRequestService.callbackCooldownRemaining(this.state.thread.userId);
    if (this.state.mounted) this._startCallbackCooldown(Math.floor(remaining / 1000));
  }

  async _syncGiftCooldown(): Promise<void> {
    const remaining = await HostRequestService.giftRequestCooldownRemaining(
      this.state.thread.userId,
    );
    if (this.state.mounted) this._startGiftCooldown(remaining);
  }

  /** Counts the call-back button down from `seconds`. */
  _startCallbackCooldown(seconds: number): void {
    this._countDown('_callbackCooldownSeconds', '_callbackCooldownTimer', seconds);
  }

  /** Counts the gift button down from `remainingMs`, in whole seconds rounded up. */
  _startGiftCooldown(remainingMs: number): void {
    this._countDown('_giftCooldownSeconds', '_giftCooldownTimer', Math.ceil(remainingMs / 1000));
  }

  /** Shows `seconds` in the counter and takes one off each second until 0 (or unmount). */
  private _countDown(
    counter: '_callbackCooldownSeconds' | '_giftCooldownSeconds',
    timerSlot: '_callbackCooldownTimer' | '_giftCooldownTimer',
    seconds: number,
  ): void {
    const previous = this[timerSlot];
    if (previous !== null) clearInterval(previous);
    this[timerSlot] = null;
    const start = Math.max(0, seconds);
    this.state.setState(() => {
      this.state[counter] = start;
    });
    if (start <= 0) return;
    const timer = setInterval(() => {
      if (this.state.mounted && this.state[counter] > 1) {
        this.state.setState(() => {
          this.state[counter] -= 1;
        });
        return;
      }
      clearInterval(timer);
      if (this[timerSlot] === timer) this[timerSlot] = null;
      this.state.setState(() => {
        this.state[counter] = 0;
      });
    }, 1000);
    this[timerSlot] = timer;
  }

  /** The call-back button. */
  async _openCallbackRequestDialog(): Promise<void> {
    if (this.state._isBlocked) {
      this.state._showSafeSnackBar('Unblock the user to request a call back.');
      return;
    }
    const hostId = await this.state._readHostId();
    if (hostId === '') {
      this.state._showSafeSnackBar(missingSession);
      return;
    }
    try {
      const profile = await HostProfileService.fetchMyHostProfile();
      if (profile === null) throw new Error('Host profile not found.');
      if (!this.state.mounted) return;
      await showCallbackRequestDialog((callType, close) =>
        this._sendCallbackRequest(callType, hostId, close),
      );
    } catch (error) {
      this.state._showSafeSnackBar(`Could not load call rates: ${homeFailureText(error)}`);
    }
  }

  private async _sendCallbackRequest(
    callType: CallbackCallType,
    hostId: string,
    close: () => void,
  ): Promise<void> {
    try {
      await HostRequestService.sendCallbackRequest(callType, hostId, this.state.thread.userId);
      if (!this.state.mounted) return;
      close();
      this._startCallbackCooldown(callbackCooldownSeconds);
      this.state._showSafeSnackBar('Callback request sent.');
    } catch (error) {
      if (!this.state.mounted) return;
      if (error instanceof CallbackCooldownException) {
        close();
        const seconds = Math.floor(error.remaining / 1000);
        if (error.remaining > 0) this._startCallbackCooldown(seconds);
        if (error.isDuplicateInFlight) return;
        this.state._showSafeSnackBar(
          error.isUserOffline
            ? 'This user is offline right now.'
            : `Already requested — try again in ${seconds}s.`,
        );
      } else if (error instanceof RestrictedException) {
        close();
        await showRestrictionDialog(error);
      } else {
        this.state._showSafeSnackBar(`Failed to send: ${homeFailureText(error)}`);
      }
    }
  }

  /** The gift request button. */
  async _openGiftRequestSheet(): Promise<void> {
    if (this.state._isBlocked) {
      this.state._showSafeSnackBar('Unblock the user to request gifts.');
      return;
    }
    const hostId = await this.state._readHostId();
    if (hostId === '') {
      this.state._showSafeSnackBar(missingSession);
      return;
    }
    const remaining = await HostRequestService.giftRequestCooldownRemaining(
      this.state.thread.userId,
    );
    if (!this.state.mounted) return;
    if (remaining > 0) {
      this._startGiftCooldown(remaining);
      return;
    }
    await GiftRequestSheet.show(this.state, {
      title: 'Request gift',
      onSend: async (gift, count) => {
        await HostRequestService.sendGiftRequest({
          context: 'CHAT',
          giftCount: count,
          giftId: gift.id,
          hostId,
          userId: this.state.thread.userId,
          chatTopicId: this.state._chatTopicId,
        });
        if (this.state.mounted) this._startGiftCooldown(callbackCooldownSeconds * 1000);
      },
    });
  }

  /** The rail's left edge on a screen `width` wide: where the finger holds it, else its side. */
  _railLeft(width: number): number {
    const right = width - railRightSpan;
    const left = this.state._railDragLeft ?? (this.state._railDockedLeft ? railEdgeInset : right);
    return Math.max(railEdgeInset, Math.min(right, left));
  }

  /** The finger moved the rail `dx` px sideways since the last update. */
  _onRailDragUpdate(dx: number, width: number): void {
    this.state.setState(() => {
      this.state._railDragLeft = this._railLeft(width) + dx;
    });
  }

  /**
   * The finger let go at `velocity` px/s sideways: a fast throw docks the rail on the side it
   * was thrown to, a slow release on the side its centre is nearer to. The next thread opens on
   * that side.
   */
  _onRailDragEnd(velocity: number, width: number): void {
    const centre = this._railLeft(width) + railCentre;
    const left = Math.abs(velocity) > railFlingPxPerS ? velocity < 0 : width / 2 > centre;
    this.state.setState(() => {
      this.state._railDockedLeft = left;
      ChatThreadRequests.lastRailDockedLeft = left;
      this.state._railDragLeft = null;
    });
  }
}
