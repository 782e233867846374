/** The colours of a ringing call by its type: the accent also paints Accept, the chip and the ring. */
export interface IncomingCallTheme {
  accent: string;
  glow: string;
  /** Top left to bottom right. */
  gradient: readonly [string, string, string];
}

export const videoCallTheme: IncomingCallTheme = {
  accent: '#7C5CFF',
  glow: '#AF9CFF',
  gradient: ['#090B1B', '#3B2A7A', '#101427'],
};

export const audioCallTheme: IncomingCallTheme = {
  accent: '#1BB9A1',
  glow: '#6CE7D3',
  gradient: ['#071A18', '#0E6158', '#081312'],
};

/** The countdown's colour from 5 s left down. */
export const countdownUrgentColor = '#FF6B6B';

export function incomingCallTheme(needsCamera: boolean): IncomingCallTheme {
  return needsCamera ? videoCallTheme : audioCallTheme;
}
