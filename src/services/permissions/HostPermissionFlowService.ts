import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { DeviceReliabilityManager } from '@/services/reliability/DeviceReliabilityManager';
import { logger } from '@/utils/logger';

/** What a caller of the gate passes; the gate itself acts on the battery flag alone. */
export interface UnifiedGateRequest {
  mandatory: boolean;
  needsCamera: boolean;
  /** Who opened the gate ("incoming_call_accept", "go_online", "home_dashboard" …). */
  origin: string;
  /** Turns on the full checklist (battery, install, keep-active and vendor rows). */
  showBatteryOptimizationPrompt: boolean;
  /** Opens the gate even when nothing required is missing. */
  forceShow?: boolean;
  /**
   * Whether the caller's screen is still there; the gate does not open for a caller that has
   * gone. Callers without a screen (the incoming-call flow) leave it out.
   */
  isMounted?: () => boolean;
  /**
   * A `hasRequiredPermissions` answer the caller read ahead and still trusts (the app has not
   * left the foreground since). When it says ready the gate passes without reading again; any
   * other answer is read again. One still on its way is waited for.
   */
  requiredPermissions?: Promise<boolean>;
}

/** The argument map the gate route is opened with. */
export interface UnifiedGateArguments {
  needsCamera: boolean;
  mandatory?: boolean;
  showBatteryOptimizationPrompt: boolean;
  origin: string;
}

interface OpenGate {
  result: unknown;
  answer: (result: unknown) => void;
}

const initialState = () => ({
  // Keyed by the argument map itself: the route carries that very object to the screen, so each
  // screen finds its own caller even when two gates were opened.
  open: new Map<object, OpenGate>(),
});

let state = initialState();

const identity = (key: string) => key;

/**
 * The one way into the permission gate: whether it must open at all, opening it, and the answer
 * its caller acts on (accept the call, go online).
 */
export class HostPermissionFlowService {
  /**
   * True at once when nothing required is missing (unless `forceShow`); otherwise opens
   * "/permissions/host-gate" and answers, once the host has left it, whether they left through
   * "Go online — take calls". Never rejects.
   */
  static async ensureViaUnifiedGate(request: UnifiedGateRequest): Promise<boolean> {
    const { forceShow = false, showBatteryOptimizationPrompt } = request;
    if (!forceShow) {
      const ready =
        ((await request.requiredPermissions) === true ||
          (await HostPermissionFlowService.hasRequiredPermissions())) &&
        (!showBatteryOptimizationPrompt ||
          (await HostPermissionFlowService.hasRequiredReliability()));
      if (ready) return true;
    }
    if (request.isMounted && !request.isMounted()) return false;
    const result = await HostPermissionFlowService.openGate({
      needsCamera: request.needsCamera,
      mandatory: request.mandatory,
      showBatteryOptimizationPrompt,
      origin: request.origin,
    });
    return result === true;
  }

  /** Notifications, microphone and camera are granted: no checklist row blocks going online. */
  static async hasRequiredPermissions(): Promise<boolean> {
    const items = await DeviceReliabilityManager.checklist(true, identity);
    return !items.some((item) => item.blocking);
  }

  /** The reliability rows never hold the gate shut by themselves. */
  static hasRequiredReliability(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /**
   * Pushes the gate with this argument map and answers the result it closed with (undefined for
   * the back button, or when it could not be opened).
   */
  static openGate(argument: UnifiedGateArguments): Promise<unknown> {
    return new Promise((resolve) => {
      const gate: OpenGate = { result: undefined, answer: resolve };
      state.open.set(argument, gate);
      if (!AppNavigator.pushNamed(Routes.permissionGate, argument)) {
        state.open.delete(argument);
        logger.warn(`⚠️ [PermissionGate] could not open ${Routes.permissionGate}`);
        resolve(undefined);
      }
    });
  }

  /** The gate screen sets its result before it pops itself (the green button sets true). */
  static setGateResult(argument: unknown, result: unknown): void {
    const gate = typeof argument === 'object' && argument !== null && state.open.get(argument);
    if (gate) gate.result = result;
  }

  /** The gate screen has gone: its caller gets the result it was left with. */
  static gateClosed(argument: unknown): void {
    if (typeof argument !== 'object' || argument === null) return;
    const gate = state.open.get(argument);
    if (!gate) return;
    state.open.delete(argument);
    gate.answer(gate.result);
  }

  /** Answers every open gate's caller with no result (sign-out, tests). */
  static reset(): void {
    const open = [...state.open.values()];
    state = initialState();
    for (const gate of open) gate.answer(undefined);
  }
}
