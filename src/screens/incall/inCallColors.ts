/** The in-call screen's colours: every accent-tinted piece shows the call type at a glance. */
export interface InCallPalette {
  accent: string;
  glow: string;
  /** The background gradient, top-left to bottom-right; the first is the screen's own colour. */
  background: readonly [string, string, string];
}

const video: InCallPalette = {
  accent: '#7C5CFF',
  glow: '#AF9CFF',
  background: ['#090B1B', '#32246B', '#101427'],
};

const audio: InCallPalette = {
  accent: '#1BB9A1',
  glow: '#6CE7D3',
  background: ['#071A18', '#0D5B53', '#081312'],
};

export function inCallPalette(isVideoCall: boolean): InCallPalette {
  return isVideoCall ? video : audio;
}

export const inCallColors = {
  amber: '#F2B136',
  red: '#E5484D',
  green: '#22C55E',
  coverDark: '#10131F',
  white: '#FFFFFF',
  black: '#000000',
} as const;
