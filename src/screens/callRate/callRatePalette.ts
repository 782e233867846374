/** Colours of the call-rate cards. */
export const callRatePalette = {
  violet: '#7C5CFF',
  panel: '#F4EEFF',
  mutedViolet: '#8A73C9',
  lockedGrey: '#9B8AB5',
  lockRed: '#D32F2F',
  muted: '#8E8AA0',
  text: '#2D1B4D',
  noteYellow: '#FFF7D6',
  border: '#D9CCFF',
} as const;
