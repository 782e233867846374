/** Where the face recorder is: opening the camera, watching, recording, showing a result or an error. */
export enum _RecorderPhase {
  initializing = 'initializing',
  ready = 'ready',
  recording = 'recording',
  recorded = 'recorded',
  error = 'error',
}
