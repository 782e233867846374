import { useId } from 'react';
import { StyleSheet } from 'react-native';
import { Defs, LinearGradient, Rect, Stop, Svg } from 'react-native-svg';

import type { Argb } from './bannerLooks';

/** Colours spread evenly from top left to bottom right (or top to bottom), over the whole box. */
export function BannerGradient({
  colors,
  vertical = false,
}: {
  colors: readonly Argb[];
  vertical?: boolean;
}) {
  const id = `bannerGradient${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={vertical ? '0' : '1'} y2="1">
          {colors.map((color, index) => (
            <Stop
              key={index}
              offset={colors.length === 1 ? 0 : index / (colors.length - 1)}
              stopColor={`#${(color & 0xffffff).toString(16).padStart(6, '0')}`}
              stopOpacity={((color >>> 24) & 0xff) / 255}
            />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/** The layer that darkens media under a banner's texts. */
export const darkeningColors: readonly Argb[] = [0x14000000, 0x66000000, 0xb3000000];
