import {
  PhoneCallState,
  type PhoneCallStateKind,
  type PhoneCallStateSubscription,
} from '@/platform/phone/PhoneCallState';
import { RuntimePermissions } from '@/platform/permissions/RuntimePermissions';
import { TelecomBridgeService } from '@/services/calls/telecom/TelecomBridgeService';
import { logger } from '@/utils/logger';

export interface HostCallInterruptionCallbacks {
  /** A cellular call started ringing or was placed. */
  onCallBegan: () => void;
  /** The cellular call is over. */
  onCallEnded: () => void;
  /** The cellular call was answered (once per call). */
  onCallAnswered?: () => void;
}

const tag = '[HostCallInterruption]';

/**
 * Tells its owner (a running paid call or live broadcast) when an ordinary cellular call begins,
 * is answered and ends, so that it can pause and resume itself. The phone states the app's own
 * self-managed telecom call produces are ignored. Listens only when the phone permission was
 * already granted: it never asks for it.
 */
export class HostCallInterruptionService {
  private subscription: PhoneCallStateSubscription | null = null;
  private starting: Promise<void> | null = null;
  private generation = 0;
  private inNativeCall = false;
  private answered = false;

  constructor(private readonly callbacks: HostCallInterruptionCallbacks) {}

  get listening(): boolean {
    return this.subscription !== null;
  }

  /** Begins listening; completes when listening started or was refused, never fails. */
  start(): Promise<void> {
    if (this.subscription !== null) return Promise.resolve();
    this.starting ??= this.begin().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  /** Stops listening without calling back; a later start begins with clear flags. */
  async stop(): Promise<void> {
    this.generation++;
    const subscription = this.subscription;
    this.subscription = null;
    this.inNativeCall = false;
    this.answered = false;
    if (subscription === null) return;
    try {
      await subscription.cancel();
    } catch {
      // Nothing to keep from a stream that is gone.
    }
  }

  private async begin(): Promise<void> {
    const generation = this.generation;
    // A ring owned by the app's telecom call in another context must be known before states come.
    await TelecomBridgeService.hydrateOwnedFromMarker();
    let status: string;
    try {
      status = await RuntimePermissions.check('phone');
    } catch (error) {
      logger.info(`${tag} permission status check failed: ${String(error)}`);
      return;
    }
    if (status !== 'granted') {
      logger.info(
        `${tag} READ_PHONE_STATE not granted (${status}) — native-call auto-pause disabled`,
      );
      return;
    }
    // Stopped while the checks ran: the owner is gone.
    if (generation !== this.generation || this.subscription !== null) return;
    try {
      this.subscription = PhoneCallState.listen({
        onState: (state) => this.onState(state),
        onError: (error) => logger.info(`${tag} phone-state stream error: ${describe(error)}`),
      });
    } catch (error) {
      logger.info(`${tag} failed to start listener: ${String(error)}`);
    }
  }

  private onState(state: PhoneCallStateKind): void {
    if (state === 'incoming' || state === 'started') {
      if (TelecomBridgeService.hasOwnedTelecomCall) {
        logger.info(`${tag} call state change is our own Telecom call — ignoring`);
        return;
      }
      if (!this.inNativeCall) {
        this.inNativeCall = true;
        logger.info(`${tag} native call began → pause live`);
        this.callbacks.onCallBegan();
      }
      if (state === 'started' && !this.answered) {
        this.answered = true;
        logger.info(`${tag} native call answered`);
        this.callbacks.onCallAnswered?.();
      }
      return;
    }
    this.answered = false;
    if (this.inNativeCall) {
      this.inNativeCall = false;
      logger.info(`${tag} native call ended → resume live`);
      this.callbacks.onCallEnded();
    }
  }
}

function describe(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error)
    return String((error as { message: unknown }).message);
  return String(error);
}
