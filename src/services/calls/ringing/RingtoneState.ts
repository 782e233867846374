/** The host's ringtone selection. */
export interface RingtoneState {
  /** "default" (the app's built-in ring) or "custom". */
  readonly selected: string;
  readonly hasCustom: boolean;
  readonly customName: string | null;
  /** False where the phone has no native side for ringtones: nothing can be chosen or heard. */
  readonly available: boolean;
}

export const DEFAULT_RINGTONE_STATE: RingtoneState = {
  selected: 'default',
  hasCustom: false,
  customName: null,
  available: true,
};
