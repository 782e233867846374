import { BeautySettings } from '@/models/media/BeautySettings';
import { BeautySettingsService } from '@/services/media/BeautySettingsService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import type { SocketEventMap } from '@/socket/SocketStreams';
import { ContactGuard } from '@/utils/ContactGuard';
import { logger } from '@/utils/logger';
import { GiftRequestSheet } from '@/widgets/gifts/GiftRequestSheet';
import { showLiveSnack } from '@/widgets/live/showLiveSnack';

import { errorText, type LiveRoomController } from './LiveRoomController';
import { LiveRoomGoals } from './LiveRoomGoals';
import type { LiveRoomPart } from './LiveRoomPart';
import type { SettingsSheetOpening } from './SettingsSheetOpening';
import { showHostControlsSheet } from './showHostControlsSheet';
import { showLiveWarningSheet } from './showLiveWarningSheet';

/** A burst of slider steps ends in one save this long after the last step. */
export const beautyPersistDelayMs = 900;

export const contactDetailsRefusedText =
  'Sharing contact details (phone, email, social IDs) is not allowed.';
export const callSettingLoadFailedText =
  'Could not load the call setting. Reopen Settings to retry.';
export const callSettingSaveFailedText = 'Could not update the call setting. Try again.';
export const callsBlockedText = 'Calls are blocked while you are live.';
export const callsAllowedText = 'Calls are allowed during your live.';

const readHostId = async (): Promise<string> => ((await SessionStore.getHostId()) ?? '').trim();

/**
 * The host's tools behind the gear and gift buttons: the Settings sheet (calls during the live,
 * beauty, the admin's comments switch, a warning to all viewers, the gift goal) and the gift
 * request. Also owns the room's beauty settings: loaded once per room, applied at every change
 * and saved once the host stops moving the sliders.
 */
export class LiveRoomHostControls implements LiveRoomPart {
  /** The admin allows comments in this live. */
  commentsEnabled = true;
  /** The host profile's flag as last loaded or saved; null until loaded. */
  noCallsDuringLive: boolean | null = null;
  savingNoCalls = false;
  private beautyLoadAttempted = false;
  private persistTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly room: LiveRoomController) {}

  get beauty(): BeautySettings {
    return this.room.shared.beauty ?? BeautySettings.defaults;
  }

  /** Until the host's own settings are in, beauty is shown as off. */
  get beautyShownOn(): boolean {
    return this.room.shared.beautyLoaded && this.beauty.beautyOn;
  }

  get hasGoal(): boolean {
    return this.room.shared.goalTarget > 0;
  }

  // --- The room's moments ------------------------------------------------------------------

  /** Once per room; a failed read or fetch lets the next opening of Settings try again. */
  async loadBeautySettings(): Promise<void> {
    if (this.beautyLoadAttempted) return;
    try {
      const hostId = await readHostId();
      if (hostId === '') return;
      const settings = await BeautySettingsService.fetch(hostId);
      if (settings !== null) {
        this.room.shared.beauty = settings;
        this.room.shared.beautyLoaded = true;
      }
      this.beautyLoadAttempted = true;
    } catch (error) {
      logger.warn(`⚠️ [LiveRoom] beauty settings load failed: ${errorText(error)}`);
    }
  }

  commentsToggle(payload: SocketEventMap): void {
    if (!this.room.isForThisLive(payload) || !this.room.mounted) return;
    this.commentsEnabled = payload.enabled !== false;
    this.room.rebuild();
  }

  /** A live resync carries the admin's comments switch too. */
  resync(payload: SocketEventMap): void {
    if (!this.room.mounted || !this.room.isForThisLive(payload)) return;
    if (payload.liveStatus === false) return;
    if (!Object.prototype.hasOwnProperty.call(payload, 'commentsEnabled')) return;
    this.commentsEnabled = payload.commentsEnabled !== false;
    this.room.rebuild();
  }

  /**
   * A change still waiting for its save is saved now: the host moved a slider just before the
   * room closed and expects the setting next time.
   */
  dispose(): void {
    if (this.persistTimer === null) return;
    clearTimeout(this.persistTimer);
    this.persistTimer = null;
    void this.persistBeauty();
  }

  // --- The gear and gift buttons -----------------------------------------------------------

  openModerationControls(): void {
    if (this.room.ending || !this.room.mounted) return;
    void showHostControlsSheet(this.room, this);
  }

  openGiftRequest(): void {
    if (this.room.ending || !this.room.mounted) return;
    void GiftRequestSheet.show(this.room, {
      title: 'Request a gift',
      subtitle: 'Ask your viewers to send this gift',
      onSend: (gift, count) => {
        SocketService.emitLiveGiftRequest(count, gift.id);
        return Promise.resolve();
      },
    });
  }

  // --- The Settings sheet ------------------------------------------------------------------

  /** Runs after every build of the sheet: what this opening still needs to ask for. */
  sheetBuilt(opening: SettingsSheetOpening): void {
    if (!this.room.mounted) return;
    if (!this.room.shared.beautyLoaded && !opening.beautyRequested) {
      opening.beautyRequested = true;
      void this.loadBeautySettings().then(() => {
        if (!this.room.mounted) return;
        void this.room.applyBeauty().catch(() => undefined);
        opening.rebuild();
      });
    }
    if (this.noCallsDuringLive === null && !opening.profileRequested) {
      opening.profileRequested = true;
      HostProfileService.fetchMyHostProfile().then(
        (profile) => {
          if (profile === null || !this.room.mounted) return;
          this.noCallsDuringLive = profile.noCallsDuringLivestream;
          opening.rebuild();
        },
        () => {
          if (this.room.mounted) showLiveSnack(callSettingLoadFailedText);
        },
      );
    }
  }

  /** One save at a time; the switch then follows the profile the server returned. */
  async setNoCallsDuringLive(opening: SettingsSheetOpening, value: boolean): Promise<void> {
    if (this.savingNoCalls) return;
    this.savingNoCalls = true;
    opening.rebuild();
    try {
      const profile = await HostProfileService.updateMyHostProfile({
        noCallsDuringLivestream: value,
      });
      this.noCallsDuringLive = profile.noCallsDuringLivestream;
      showLiveSnack(this.noCallsDuringLive ? callsBlockedText : callsAllowedText);
    } catch {
      showLiveSnack(callSettingSaveFailedText);
    } finally {
      this.savingNoCalls = false;
      opening.rebuild();
    }
  }

  /** Applied to the camera at once; saved once the changes stop. */
  onBeautyChanged(settings: BeautySettings, opening: SettingsSheetOpening): void {
    if (!this.room.mounted) return;
    this.room.shared.beautyLoaded = true;
    this.room.shared.beauty = settings;
    opening.rebuild();
    void this.room.applyBeauty().catch(() => undefined);
    this.scheduleBeautyPersist();
  }

  promptGoal(): void {
    this.room.part(LiveRoomGoals)?.promptGoal();
  }

  clearGoal(): void {
    SocketService.emitLiveClearGoal();
  }

  // --- The warning to all viewers ----------------------------------------------------------

  promptWarning(): void {
    if (this.room.ending || !this.room.mounted) return;
    void showLiveWarningSheet({ send: (text) => this.sendWarning(text) });
  }

  /** False when the text is refused (the sheet stays open with it). */
  sendWarning(text: string): boolean {
    const trimmed = text.trim();
    if (ContactGuard.hasContactDetails(trimmed)) {
      showLiveSnack(contactDetailsRefusedText);
      return false;
    }
    if (trimmed !== '') SocketService.emitLiveSystemMessage(trimmed);
    return true;
  }

  // --- Saving the beauty settings ----------------------------------------------------------

  private scheduleBeautyPersist(): void {
    if (this.persistTimer !== null) clearTimeout(this.persistTimer);
    this.persistTimer = setTimeout(() => {
      this.persistTimer = null;
      void this.persistBeauty();
    }, beautyPersistDelayMs);
  }

  /** The settings as they are when the save runs. */
  private async persistBeauty(): Promise<void> {
    try {
      const hostId = await readHostId();
      if (hostId === '') return;
      await BeautySettingsService.save(hostId, this.beauty);
    } catch (error) {
      logger.warn(`⚠️ [LiveRoom] beauty persist failed: ${errorText(error)}`);
    }
  }
}
