import { DeviceVibration } from '@/platform/device/DeviceVibration';
import { Haptics } from '@/platform/Haptics';
import { CallTonePlayer } from '@/services/calls/ringing/CallTonePlayer';
import { logger } from '@/utils/logger';

import { type CallSwitchSfx, callSwitchSfxSounds, callSwitchSfxText } from './CallSwitchSfx';

/** Three 450 ms pulses, each followed by 250 ms of rest, after no initial wait. */
export const incomingRequestVibrationMs: readonly number[] = [0, 450, 250, 450, 250, 450, 250];
const hapticFallbackEveryMs = 650;

/**
 * The sounds and haptics of the audio-to-video switch: a sound when the caller asks and when
 * the switch is accepted or declined, a repeating vibration while the caller's request waits for
 * the host, and a light tap when the host answers or asks.
 */
export class CallSwitchSfxPlayer {
  private static singleton: CallSwitchSfxPlayer | undefined;

  static get instance(): CallSwitchSfxPlayer {
    CallSwitchSfxPlayer.singleton ??= new CallSwitchSfxPlayer();
    return CallSwitchSfxPlayer.singleton;
  }

  /** Stops the vibration and forgets the instance (tests). */
  static reset(): void {
    CallSwitchSfxPlayer.singleton?.stopIncomingVibration();
    CallSwitchSfxPlayer.singleton = undefined;
  }

  private vibrating = false;
  /** Moves on with every stop, so a fallback loop of an earlier request never runs on. */
  private round = 0;

  get isVibrating(): boolean {
    return this.vibrating;
  }

  async play(sfx: CallSwitchSfx): Promise<void> {
    const { asset, volume } = callSwitchSfxSounds[sfx];
    try {
      await CallTonePlayer.play(asset, volume);
    } catch (error) {
      logger.warn(`⚠️ [CallSwitchSfx] play ${callSwitchSfxText(sfx)} failed: ${String(error)}`);
    }
  }

  /** The request vibration, repeating until `stopIncomingVibration`; a second start does nothing. */
  async startIncomingVibration(): Promise<void> {
    if (this.vibrating) return;
    this.vibrating = true;
    try {
      // A device without a vibrator stays still, but the request still counts as vibrating.
      if (!(await DeviceVibration.hasVibrator())) return;
      if (!this.vibrating) return;
      DeviceVibration.vibratePattern(incomingRequestVibrationMs, true);
    } catch {
      void this.hapticFallbackLoop();
    }
  }

  stopIncomingVibration(): void {
    this.vibrating = false;
    this.round++;
    try {
      DeviceVibration.cancel();
    } catch {
      // Nothing vibrates any more either way.
    }
  }

  vibrateLight(): void {
    Haptics.mediumImpact().catch(() => undefined);
  }

  /** Holds nothing: the request vibration ends with `stopIncomingVibration`. */
  dispose(): void {}

  private async hapticFallbackLoop(): Promise<void> {
    const round = this.round;
    while (this.vibrating && round === this.round) {
      await Haptics.vibrate().catch(() => undefined);
      await Haptics.heavyImpact().catch(() => undefined);
      await new Promise<void>((resolve) => setTimeout(resolve, hapticFallbackEveryMs));
    }
  }
}
