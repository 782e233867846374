/** One audio player for a clip from the network or a local file. */
export interface ClipPlayer {
  /** Plays `uri` (https or file://) from its beginning; resolves once playback has started. */
  play(uri: string): Promise<void>;
  /** Stops playback; the player stays usable. */
  stop(): Promise<void>;
  /** Called each time a clip plays to its end; returns the unsubscribe. */
  onCompleted(listener: () => void): () => void;
  /** Frees the player; it plays nothing afterwards. */
  dispose(): Promise<void>;
}
