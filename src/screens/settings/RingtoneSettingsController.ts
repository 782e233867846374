import { AppNavigator } from '@/app/AppNavigator';
import {
  AppLifecycleBinding,
  type AppLifecycleObserver,
} from '@/platform/lifecycle/AppLifecycleBinding';
import { RingtoneService } from '@/services/calls/ringing/RingtoneService';
import type { RingtoneState } from '@/services/calls/ringing/RingtoneState';
import type { AppLifecycleState } from '@/services/core/AppLifecycleService';
import { ValueNotifier } from '@/utils/ValueNotifier';

export interface RingtoneSettingsState {
  /** The last state the native side gave; null until the first read. */
  ringtone: RingtoneState | null;
  /** The id whose preview is playing. */
  previewingId: string | null;
  /** A custom pick is running. */
  busy: boolean;
}

const pickFailureKeys: Readonly<Record<string, string>> = {
  too_large: 'ringtone.errTooLarge',
  too_short: 'ringtone.errTooShort',
  unplayable: 'ringtone.errUnplayable',
};
// The host closed the picker, or a pick is already open on the native side: nothing to say.
const silentReasons = new Set(['cancelled', 'busy']);

/**
 * The ringtone page's state over the native ringtone channel, which keeps the choice and plays
 * the previews. Taps are not guarded: the native side gets them in order and the last answer
 * decides what plays. Only the pick is.
 */
export class RingtoneSettingsController implements AppLifecycleObserver {
  readonly state = new ValueNotifier<RingtoneSettingsState>({
    ringtone: null,
    previewingId: null,
    busy: false,
  });
  private disposed = false;
  private picking = false;

  constructor(private translate: (key: string) => string) {}

  setTranslator(translate: (key: string) => string): void {
    this.translate = translate;
  }

  private update(patch: Partial<RingtoneSettingsState>): void {
    if (!this.disposed) this.state.value = { ...this.state.value, ...patch };
  }

  start(): void {
    AppLifecycleBinding.addObserver(this);
    RingtoneService.setOnPreviewEnded(() => this.update({ previewingId: null }));
    void this.load();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // A preview must not go on playing behind another app or a locked screen.
    if (state !== 'resumed') void this.stopPreview();
  }

  async load(): Promise<void> {
    const ringtone = await RingtoneService.getState();
    this.update({ ringtone });
  }

  /** A tap selects the ringtone and plays it; a tap while it plays stops it. */
  async select(id: string): Promise<void> {
    if (await RingtoneService.select(id)) {
      if (this.disposed) return;
      await this.load();
    }
    if (this.disposed) return;
    await this.togglePreview(id);
  }

  async togglePreview(id: string): Promise<void> {
    if (this.state.value.previewingId === id) {
      await this.stopPreview();
      return;
    }
    const playing = await RingtoneService.preview(id);
    this.update({ previewingId: playing ? id : null });
  }

  async stopPreview(): Promise<void> {
    if (this.state.value.previewingId === null) return;
    this.update({ previewingId: null });
    await RingtoneService.stopPreview();
  }

  async pickCustom(): Promise<void> {
    // Taken before the first await, so a second tap before the button greys out picks nothing.
    if (this.picking) return;
    this.picking = true;
    try {
      await this.stopPreview();
      if (this.disposed) return;
      this.update({ busy: true });
      const result = await RingtoneService.pickCustom();
      if (this.disposed) return;
      this.update({ busy: false });
      await this.load();
      if (this.disposed) return;
      if (silentReasons.has(result.reason ?? '')) return;
      const key = result.ok
        ? 'ringtone.added'
        : (pickFailureKeys[result.reason ?? ''] ?? 'ringtone.errFailed');
      AppNavigator.scaffoldMessengerKey.showSnackBar({ message: this.translate(key) });
    } finally {
      this.picking = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    AppLifecycleBinding.removeObserver(this);
    RingtoneService.setOnPreviewEnded(null);
    void RingtoneService.stopPreview();
  }
}
