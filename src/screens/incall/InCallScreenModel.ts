import type { LiveKitCallService } from '@/services/media/LiveKitCallService';
import type { ChangeNotifier } from '@/utils/ChangeNotifier';

import type { InCallAudioControls } from './InCallAudioControls';
import type { InCallDock } from './InCallDock';
import type { InCallVideoTiles } from './InCallVideoTiles';

/**
 * What the in-call view reads of the screen's state and asks of it. The view only renders
 * this: every timer, guard and decision lives behind it.
 */
export interface InCallScreenModel extends ChangeNotifier {
  /** The route argument as the screen holds it now (merged snapshots included). */
  readonly payload: Readonly<Record<string, unknown>>;
  readonly isVideoCall: boolean;
  /** The status line; shown until the call clock runs. */
  readonly statusText: string;
  /** The call clock runs. */
  readonly connected: boolean;
  /** The elapsed time as the host sees it (MM:SS, HH:MM:SS from one hour). */
  readonly elapsedText: string;
  readonly joinStarted: boolean;
  readonly localJoined: boolean;
  /** The caller has joined the room at least once. */
  readonly remoteJoined: boolean;
  readonly cameraFailed: boolean;
  readonly permissionsPermanentlyDenied: boolean;
  readonly inPip: boolean;
  readonly ending: boolean;
  readonly liveKit: LiveKitCallService;
  readonly audio: InCallAudioControls;
  readonly tiles: InCallVideoTiles;
  readonly dock: InCallDock;
  /** The End control: the default hang-up, no confirmation. */
  hangup(): void;
  /** Leaves the screen for the floating call card ("system_back", "tap_minimize_button"). */
  minimizeActiveCallUi(trigger: string): void;
  /** The right rail's picture-in-picture button. */
  enterPipManually(reason: string): void;
}
