/** The host's ringtone selection. */
export interface RingtoneState {
  /** "default" (the app's built-in ring) or "custom". */
  readonly selected: string;
  readonly hasCustom: boolean;
  readonly customName: string | null;
}

export const DEFAULT_RINGTONE_STATE: RingtoneState = {
  selected: 'default',
  hasCustom: false,
  customName: null,
};
