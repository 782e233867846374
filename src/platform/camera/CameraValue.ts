/** What a camera controller is doing right now; its listeners hear every change. */
export interface CameraValue {
  readonly isInitialized: boolean;
  readonly isRecordingVideo: boolean;
  readonly isStreamingImages: boolean;
  /** Width over height of the sensor's picture (landscape, so above 1), 0 until initialised. */
  readonly aspectRatio: number;
  /** Quarter turns of the device from portrait up: 0 up, 1 landscape right, 2 down, 3 left. */
  readonly deviceOrientation: number;
}

export const uninitializedCameraValue: CameraValue = {
  isInitialized: false,
  isRecordingVideo: false,
  isStreamingImages: false,
  aspectRatio: 0,
  deviceOrientation: 0,
};
