/** A camera operation the camera refused, with its code ("recordingFailed", "notInitialized"…). */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'CameraException';
  }
}
