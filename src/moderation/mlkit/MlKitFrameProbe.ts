import '@/platform/channels/mlkitProbeChannel';
import { MethodChannels } from '@/platform/channels/channelNames';
import { describeChannelError } from '@/platform/channels/describeChannelError';
import { MethodChannel } from '@/platform/channels/MethodChannel';
import { logger } from '@/utils/logger';

export type FrameProbeSide = 'HOST' | 'USER';
/** The current track id of one side, or none. */
export type TrackIdSource = () => string | null | undefined;

const syncIntervalMs = 2000;
const channel = new MethodChannel(MethodChannels.mlkitProbe);

/**
 * Keeps the native vision probe attached to the call's two video tracks: the host's camera
 * ("HOST") and the user's video ("USER"). Tracks come and go during a call (a camera restart, the
 * user turning video on), so the ids are checked every 2 s and the probe re-attached on a change.
 */
export class MlKitFrameProbe {
  private syncTimer: ReturnType<typeof setInterval> | null = null;
  private callId = '';
  private readonly attached: Record<FrameProbeSide, string | null> = { HOST: null, USER: null };
  private syncing = false;
  private stopped = false;

  constructor(
    private readonly hostTrackId: TrackIdSource,
    private readonly userTrackId: TrackIdSource,
  ) {}

  start(callId: string): void {
    if (this.syncTimer !== null || this.stopped || callId === '') return;
    this.callId = callId;
    this.syncTimer = setInterval(() => void this.sync(), syncIntervalMs);
    void this.sync();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.syncTimer !== null) clearInterval(this.syncTimer);
    this.syncTimer = null;
    for (const side of ['HOST', 'USER'] as const) {
      const trackId = this.attached[side];
      this.attached[side] = null;
      if (trackId !== null) await this.detach(trackId);
    }
  }

  private get running(): boolean {
    return this.syncTimer !== null;
  }

  private async sync(): Promise<void> {
    // A native side slow to answer must never get two passes at once.
    if (this.syncing || !this.running) return;
    this.syncing = true;
    try {
      await this.syncSide('HOST', this.hostTrackId());
      await this.syncSide('USER', this.userTrackId());
    } catch (error) {
      logger.warn(`[MLKIT] probe sync failed (ignored): ${describeChannelError(error)}`);
    } finally {
      this.syncing = false;
    }
  }

  private async syncSide(side: FrameProbeSide, current: string | null | undefined): Promise<void> {
    const trackId = current ?? null;
    const attached = this.attached[side];
    if (trackId === attached) return;
    if (attached !== null) {
      // The old track goes first: the native probe holds one track per side.
      this.attached[side] = null;
      await this.detach(attached);
    }
    if (trackId === null || trackId === '') return;
    const ok = await channel.invokeOr<boolean>(
      'attach',
      { trackId, side, callId: this.callId },
      false,
      { accept: (value): value is boolean => typeof value === 'boolean' },
    );
    if (!ok) return;
    if (this.stopped) {
      // Answered after the call ended: nobody would ever detach it.
      await this.detach(trackId);
      return;
    }
    this.attached[side] = trackId;
  }

  private async detach(trackId: string): Promise<void> {
    await channel.invokeMethod('detach', { trackId });
  }
}
