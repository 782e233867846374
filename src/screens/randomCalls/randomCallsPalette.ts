/** The WCAG relative luminance of a #RRGGBB colour, from 0 (black) to 1 (white). */
export function relativeLuminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return 1;
  const [r, g, b] = match.slice(1).map((part) => {
    const c = parseInt(part, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export interface RandomCallsPalette {
  dark: boolean;
  accent: string;
  accentTint: string;
  text: string;
  muted: string;
  border: string;
  headerFill: string;
  tipFill: string;
  tipHighlight: string;
}

const light: RandomCallsPalette = {
  dark: false,
  accent: '#7C4DFF',
  accentTint: '#F1EBFF',
  text: '#2D1B4D',
  muted: '#7A6F8F',
  border: '#E3DAF5',
  headerFill: '#F7F3FF',
  tipFill: '#FFF0F4',
  tipHighlight: '#E91E63',
};

const dark: RandomCallsPalette = {
  dark: true,
  accent: '#B39DFF',
  accentTint: '#2E2450',
  text: '#F3EEFF',
  muted: '#B7AECB',
  border: '#3C3258',
  headerFill: '#251D3F',
  tipFill: '#3A1F2B',
  tipHighlight: '#FF6F9A',
};

/** The table's and the tip box's colours: dark ones on a dark surface. */
export function randomCallsPalette(surface: string): RandomCallsPalette {
  return relativeLuminance(surface) < 0.5 ? dark : light;
}
