/** One read of the received audio, since the previous read; each count at least 0. */
export interface CqaAudioSample {
  /** Concealed samples that were not silence. */
  readonly concealed: number;
  readonly total: number;
  /** Concealment events. */
  readonly events: number;
}
