/** One camera of the phone as the app chooses between them. */
export interface CameraDescription {
  readonly id: string;
  readonly lensDirection: 'front' | 'back' | 'external';
  /** Clockwise turn, in degrees, that makes the sensor's picture upright in portrait. */
  readonly sensorOrientation: number;
}
