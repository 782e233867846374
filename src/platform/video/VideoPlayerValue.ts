/** What a video player reports about itself, as one value that listeners follow. */
export interface VideoPlayerValue {
  /** Ready to play: the first frame, the duration and the size are known. */
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly positionMs: number;
  /** 0 until the video is ready. */
  readonly durationMs: number;
  /** How far the video is buffered ahead, from the start. */
  readonly bufferedMs: number;
  /** The picture's natural size; 0 × 0 until known. */
  readonly width: number;
  readonly height: number;
}

export const uninitializedVideoValue: VideoPlayerValue = {
  initialized: false,
  playing: false,
  positionMs: 0,
  durationMs: 0,
  bufferedMs: 0,
  width: 0,
  height: 0,
};

/** Width over height of the picture, or `fallback` while the size is not known. */
export function videoAspectRatio(value: VideoPlayerValue, fallback = 16 / 9): number {
  return value.width > 0 && value.height > 0 ? value.width / value.height : fallback;
}
