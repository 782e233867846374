/** Where a moderation verdict came from; each value is its wire text in the event's "source". */
export enum ModerationSource {
  /** The nudity detector on the camera frames. */
  vision = 'vision',
  voice = 'voice',
  chat = 'chat',
  /** The no-face report of a call that ended before a face was seen. */
  faceDetection = 'face_detection',
}

/** The text the moderation service expects for `source`. */
export function moderationSourceWireText(source: ModerationSource): string {
  return source;
}
