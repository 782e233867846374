import '@/platform/channels/beautyChannel';

import { GpuBeautyLevels } from '@/models/media/GpuBeautyLevels';
import { MethodChannel } from '@/platform/channels/MethodChannel';
import { MethodChannels } from '@/platform/channels/channelNames';
import { describeChannelError } from '@/platform/channels/describeChannelError';
import { logger } from '@/utils/logger';

import { BeautyVideoProcessor } from './BeautyVideoProcessor';

interface State {
  levels: GpuBeautyLevels;
  attached: boolean;
}

const initialState = (): State => ({ levels: GpuBeautyLevels.zero, attached: false });

/**
 * The one native beauty filter. There is a single filter on the native side, so `attached`
 * tells about whichever attach or detach came last, whatever track it was for.
 */
export class BeautyController {
  private static current: BeautyController | null = null;

  static get instance(): BeautyController {
    BeautyController.current ??= new BeautyController();
    return BeautyController.current;
  }

  private readonly channel = new MethodChannel(MethodChannels.beauty);
  private state: State = initialState();

  private constructor() {}

  /** The levels last asked for (sent or not). */
  get levels(): GpuBeautyLevels {
    return this.state.levels;
  }

  /** Whether the native filter is attached to a camera track. */
  get attached(): boolean {
    return this.state.attached;
  }

  /** Keeps the levels and sends them; a native failure is only logged. */
  async update(levels: GpuBeautyLevels): Promise<void> {
    this.state.levels = levels;
    const outcome = await this.channel.invokeMethod('update', levels.toMap());
    if (outcome.kind === 'failed') {
      logger.warn(`⚠️ [Beauty] update failed: ${describeChannelError(outcome.error)}`);
    }
  }

  /** A fresh processor for one camera capture set-up: each track gets its own. */
  buildProcessor(): BeautyVideoProcessor {
    return new BeautyVideoProcessor(this);
  }

  /**
   * Attaches the filter to the media track with the current levels. Anything but a true answer
   * (none, an odd value, a failure) leaves the filter detached and the camera unfiltered.
   */
  async attach(trackId: string): Promise<boolean> {
    const outcome = await this.channel.invokeMethod('attach', {
      trackId,
      ...this.state.levels.toMap(),
    });
    if (outcome.kind === 'failed') {
      logger.warn(`⚠️ [Beauty] attach failed: ${describeChannelError(outcome.error)}`);
    }
    const attached = outcome.kind === 'ok' && outcome.value === true;
    this.state.attached = attached;
    return attached;
  }

  async detach(trackId: string | undefined): Promise<void> {
    const outcome = await this.channel.invokeMethod('detach', { trackId: trackId ?? null });
    if (outcome.kind === 'failed') {
      logger.warn(`⚠️ [Beauty] detach failed: ${describeChannelError(outcome.error)}`);
    }
    this.state.attached = false;
  }

  /** Marks the filter detached after a set-up that never reached the native side. */
  markDetached(): void {
    this.state.attached = false;
  }

  static reset(): void {
    if (BeautyController.current) BeautyController.current.state = initialState();
  }
}
