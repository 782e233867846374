/**
 * Where the splash asks about a forced update. The self-update service is not part of the app
 * yet, so no update is ever required; `AppUpdateService` takes both slots over when it lands
 * (`forcedUpdateSeam.maybeHandleUpdate = () => AppUpdateService.maybeHandleUpdate()`,
 * `forcedUpdateSeam.forceUpdateActive = () => AppUpdateService.forceUpdateActive`).
 */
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
  maybeHandleUpdate: (): Promise<boolean> => Promise.resolve(false),
  forceUpdateActive: (): boolean => false,
};

export const forcedUpdateSeam: ForcedUpdateSeam = {
  ...noForcedUpdate,
  reset() {
    Object.assign(forcedUpdateSeam, noForcedUpdate);
  },
};
