import { AppUpdateService } from '@/services/core/AppUpdateService';

/** Where the splash, the shell and the home tab ask `AppUpdateService` about a forced update. */
interface ForcedUpdateSeam {
  /**
   * Evaluates the update policy; for a forced update it shows the blocking dialog and answers
   * true once that dialog's handling ends. An optional update answers false.
   */
  maybeHandleUpdate(): Promise<boolean>;
  /** A forced update was found anywhere in the app; read on every navigation attempt. */
  forceUpdateActive(): boolean;
  /** Back to the stand-ins (tests). */
  reset(): void;
}

const noForcedUpdate = {
  maybeHandleUpdate: (): Promise<boolean> => AppUpdateService.maybeHandleUpdate(),
  forceUpdateActive: (): boolean => AppUpdateService.forceUpdateActive,
};

export const forcedUpdateSeam: ForcedUpdateSeam = {
  ...noForcedUpdate,
  reset() {
    Object.assign(forcedUpdateSeam, noForcedUpdate);
  },
};
