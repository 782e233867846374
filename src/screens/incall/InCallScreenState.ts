/*
 * Builds the state behind one in-call screen and ties its separate concerns together through
 * callbacks. The dock, audio controls and video tiles are made first, each with a small host
 * object whose getters look at the controller on every read. The controller comes next and takes
 * them as parts, next to quality, interruptions, billing and the video switch. A change in one of
 * the three goes to the controller's rebuild, and what the controller announces is passed on to
 * this object's listeners. The view then reads getters that keep no copy of their own. The owner
 * calls start after construction and dispose at the end.
 */
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { textForm } from '@/utils/textForm';

import { enterPipManually } from './enterPipManually';
import { InCallAudioControls } from './InCallAudioControls';
import { InCallBilling } from './InCallBilling';
import './InCallBillingViews';
import { InCallController } from './InCallController';
import { InCallDock } from './InCallDock';
import { InCallEndSource } from './InCallEndSource';
import { InCallInterruptions } from './InCallInterruptions';
import type { InCallPart } from './InCallPart';
import { InCallQualityHooks } from './InCallQualityHooks';
import type { InCallScreenModel } from './InCallScreenModel';
import { InCallSwitch } from './InCallSwitch';
import './InCallSwitchViews';
import { InCallVideoTiles } from './InCallVideoTiles';
import { inCallViewSlots } from './inCallViewSlots';
import { minimizeActiveCallUi } from './minimizeActiveCallUi';
import { syncPipActions } from './syncPipActions';

export interface InCallScreenStateOptions {
  /**
   * Left out, it reaches the controller as null, just as the route key reaches the interruptions.
   */
  routeName?: string | null;
  /** The in-call route's key on the root stack, for the route covering it. */
  routeKey?: string | null;
  /** The screen's other concerns, after the controls, tiles and dock (later features). */
  parts?: (controller: InCallController) => readonly InCallPart[];
}

/**
 * One in-call screen: its controller (join, keep-alive, end) with the view's own concerns as
 * parts of it: the audio, beauty and network controls, the video tiles and the dock. The view
 * listens to this and reads what it shows from it.
 */
export class InCallScreenState extends ChangeNotifier implements InCallScreenModel {
  readonly controller: InCallController;
  readonly audio: InCallAudioControls;
  readonly tiles: InCallVideoTiles;
  readonly dock: InCallDock;
  /** The call's quality recording; made with the controller's parts. */
  quality!: InCallQualityHooks;
  /** Background, picture-in-picture, cellular calls and routes over the call. */
  interruptions!: InCallInterruptions;
  /** The caller's balance, affordable time and low-balance episode. */
  billing!: InCallBilling;
  /** The switch from audio to video, asked by either side. */
  videoSwitch!: InCallSwitch;
  /**
   * Removes the listener the constructor puts on the controller; dispose calls it first.
   */
  private readonly stopForwarding: () => void;

  /**
   * The order here matters. The dock, audio controls and tiles must exist before the controller,
   * because its parts list uses them directly. They in turn may touch the controller only through
   * c(), which finds nothing until the assignment further down has run.
   */
  constructor(routeArgument: unknown, options: InCallScreenStateOptions = {}) {
    super();
    // The parts read the controller lazily: it is created right below, with them.
    const c = () => this.controller;
    // Goes through the controller and not straight to notifyListeners, so a part's change takes
    // the same path to the view as the controller's own.
    const changed = () => c().rebuild();
    const showControls = () => this.dock.showControlsTemporarily();
    const chat = () => inCallViewSlots.chat(this);
    // A function for the same reason as c: the interruptions are assigned while the controller's
    // parts are being built, after this line.
    const interruptions = () => this.interruptions;
    this.dock = new InCallDock({
      // Getters, not plain values: a plain property would call c() right here, before the
      // controller exists, and would then stay frozen at that first value.
      get mounted() {
        return c().mounted;
      },
      get inPip() {
        return c().inPip;
      },
      // Both flags must hold: a chat that is open but not enabled counts as closed for the dock.
      get chatOverlayOpen() {
        const state = chat();
        return state.enabled && state.open;
      },
      closeChatOverlay: () => inCallViewSlots.toggleChat(this),
      changed,
    });
    this.audio = new InCallAudioControls({
      get liveKit() {
        return c().liveKit;
      },
      get callId() {
        return c().callId;
      },
      get channel() {
        return c().channel;
      },
      get isVideoCall() {
        return c().isVideoCall;
      },
      // Read from the route argument on each access, so a name merged into it during the call is
      // picked up.
      get callerName() {
        return textForm(c().args.callerName);
      },
      get mounted() {
        return c().mounted;
      },
      get ending() {
        return c().ending;
      },
      get joinStarted() {
        return c().joinStarted;
      },
      get remoteJoined() {
        return c().remoteJoined;
      },
      get reconnecting() {
        return c().reconnecting;
      },
      get statusText() {
        return c().statusText;
      },
      get inPip() {
        return c().inPip;
      },
      // The one value in this host that comes from the interruptions and not from the controller.
      get pausedForCellularCall() {
        return interruptions().pausedForCellularCall;
      },
      changed,
      // The audio controls get no promise back: the update runs on its own and nothing here waits
      // for it.
      syncPipActions: () => void this.syncPipActions(),
      recordUserAction: (action) => this.quality.recordUserAction(action),
      syncQualityApp: () => this.quality.syncApp(),
      showControlsTemporarily: showControls,
    });
    this.tiles = new InCallVideoTiles({
      get isVideoCall() {
        return c().isVideoCall;
      },
      get mounted() {
        return c().mounted;
      },
      get ending() {
        return c().ending;
      },
      get joinStarted() {
        return c().joinStarted;
      },
      get localJoined() {
        return c().localJoined;
      },
      get remoteJoined() {
        return c().remoteJoined;
      },
      changed,
      showControlsTemporarily: showControls,
    });
    // From here on c() has something to return. The parts callback is handed the controller as its
    // own argument, so the parts do not depend on this field being set while they are built.
    this.controller = new InCallController(routeArgument, {
      routeName: options.routeName ?? null,
      // The list is evaluated from top to bottom. The quality hooks come before the interruptions
      // they report on, so they get a function that reads those flags later. The audio controls
      // are passed to the interruptions as a finished object. The caller's extra parts go last.
      parts: (controller) => [
        (this.quality = new InCallQualityHooks(controller, () => ({
          micYieldedForBackground: this.audio.micYieldedForBackground,
          cellularPausedMic: this.interruptions.cellularPausedMic,
          cameraSuspendedForBackground: this.interruptions.cameraSuspendedForBackground,
          cellularPausedCamera: this.interruptions.cellularPausedCamera,
        }))),
        this.audio,
        (this.interruptions = new InCallInterruptions(controller, {
          audio: this.audio,
          routeKey: options.routeKey ?? null,
          syncQualityApp: () => this.quality.syncApp(),
          finishQuality: (failure) => this.quality.finish(failure),
          // Carries the silent flag along, which the view's own picture-in-picture button leaves
          // out.
          enterPip: (reason, silent) =>
            enterPipManually(controller, () => this.syncPipActions(), reason, silent),
        })),
        (this.billing = new InCallBilling(controller)),
        (this.videoSwitch = new InCallSwitch(controller, {
          setSpeakerOn: () => {
            this.audio.speakerOn = true;
          },
          applySpeakerRoute: (reason) => this.audio.applySpeakerRoute(reason),
          // The settings must be loaded before they are applied, hence the chain; the returned
          // promise covers both steps.
          reloadBeauty: () =>
            this.audio.loadBeautySettings().then(() => this.audio.applyBeautyToActiveEngine()),
          hydrateBilling: () => this.billing.hydrateCallInsightsFromPayload(),
          showControlsTemporarily: showControls,
        })),
        this.tiles,
        this.dock,
        ...(options.parts?.(controller) ?? []),
      ],
    });
    // Attached after everything is built, so a listener of this object cannot be called while
    // fields are still unset.
    this.stopForwarding = this.controller.addListener(() => this.notifyListeners());
  }

  get payload(): Readonly<Record<string, unknown>> {
    return this.controller.args;
  }

  get isVideoCall(): boolean {
    return this.controller.isVideoCall;
  }

  get statusText(): string {
    return this.controller.statusText;
  }

  /**
   * Tests against null, so any start time counts as connected, even 0.
   */
  get connected(): boolean {
    return this.controller.connectedAt !== null;
  }

  get elapsedText(): string {
    return this.controller.formatElapsedForHost(this.controller.elapsedMs);
  }

  get joinStarted(): boolean {
    return this.controller.joinStarted;
  }

  get localJoined(): boolean {
    return this.controller.localJoined;
  }

  get remoteJoined(): boolean {
    return this.controller.remoteJoined;
  }

  get cameraFailed(): boolean {
    return this.controller.cameraFailed;
  }

  get permissionsPermanentlyDenied(): boolean {
    return this.controller.permissionsPermanentlyDenied;
  }

  get inPip(): boolean {
    return this.controller.inPip;
  }

  get ending(): boolean {
    return this.controller.ending;
  }

  get liveKit() {
    return this.controller.liveKit;
  }

  start(): void {
    this.controller.start();
  }

  /**
   * Forwarding stops first, so whatever the controller announces while it shuts down no longer
   * reaches the view. The base class is closed last.
   */
  override dispose(): void {
    this.stopForwarding();
    this.controller.dispose();
    super.dispose();
  }

  /**
   * Marks the end as the host's own choice; the state poll passes a different source when the
   * server reports the call over.
   */
  hangup(): void {
    void this.controller.hangup(InCallEndSource.user);
  }

  minimizeActiveCallUi(trigger: string): void {
    void minimizeActiveCallUi(this.controller, this.audio, trigger);
  }

  enterPipManually(reason: string): void {
    void enterPipManually(this.controller, () => this.syncPipActions(), reason);
  }

  /** The one pending nudge of a failed camera (also the chat input losing focus). */
  scheduleVideoRecovery(reason: string, delayMs = 0): void {
    this.interruptions.scheduleVideoRecovery(reason, delayMs);
  }

  /**
   * The bare name inside is the imported function, not this method, so there is no recursion. The
   * three flags are read at the moment of the call, so it has to be called again after one of them
   * changes.
   */
  syncPipActions(): Promise<void> {
    return syncPipActions({
      ending: this.controller.ending,
      micMuted: this.audio.micMuted,
      speakerOn: this.audio.speakerOn,
    });
  }
}
