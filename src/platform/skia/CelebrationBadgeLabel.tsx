import { Canvas, Paragraph, Skia } from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { View } from 'react-native';

import { badgeLabelParagraph } from './badgeLabelParagraph';

/** Room around the text for its glow, which would otherwise be cut at the canvas' edges. */
const glowRoom = 24;

/**
 * The celebration badge's label. React Native's text cannot fill glyphs with a gradient, so Skia
 * lays it out and draws it; screen readers read the label.
 */
export function CelebrationBadgeLabel({ label, maxWidth }: { label: string; maxWidth: number }) {
  const layout = useMemo(() => badgeLabelParagraph(Skia, label, maxWidth), [label, maxWidth]);
  return (
    <View
      style={{ width: layout.width, height: layout.height }}
      accessible
      accessibilityRole="text"
      accessibilityLabel={label}
    >
      <Canvas
        style={{
          position: 'absolute',
          left: -glowRoom,
          top: -glowRoom,
          width: layout.width + 2 * glowRoom,
          height: layout.height + 2 * glowRoom,
        }}
        pointerEvents="none"
      >
        <Paragraph paragraph={layout.paragraph} x={glowRoom} y={glowRoom} width={layout.width} />
      </Canvas>
    </View>
  );
}
