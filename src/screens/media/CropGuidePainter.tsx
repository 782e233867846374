import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { cropGuideBracketLength } from './cropGuideBracketLength';

const outlineColor = 'rgba(255, 255, 255, 0.9)';
const bracketStroke = 3;
const bracketInset = 1.5;

export interface CropGuidePainterProps {
  readonly width: number;
  readonly height: number;
}

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
const corners: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/**
 * The frame's guide: a 1 px outline and four square-capped 3 px brackets whose lines start
 * 1.5 px inside each corner. A square cap reaches half the stroke past the line's ends, so each
 * arm is a bar of L + 3 px from the very corner.
 */
export function CropGuidePainter({ width, height }: CropGuidePainterProps) {
  const arm = cropGuideBracketLength(width, height) + 2 * bracketInset;
  return (
    <View style={{ width, height }} pointerEvents="none" testID="crop-guide">
      <View style={styles.outline} />
      {corners.map((corner) => {
        const horizontal = corner.startsWith('top') ? { top: 0 } : { bottom: 0 };
        const side = corner.endsWith('Left') ? { left: 0 } : { right: 0 };
        return (
          <Fragment key={corner}>
            <View
              style={[styles.bar, horizontal, side, { width: arm, height: bracketStroke }]}
              testID={`crop-guide-${corner}-across`}
            />
            <View
              style={[styles.bar, horizontal, side, { width: bracketStroke, height: arm }]}
              testID={`crop-guide-${corner}-down`}
            />
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { ...StyleSheet.absoluteFill, borderWidth: 1, borderColor: outlineColor },
  bar: { position: 'absolute', backgroundColor: '#FFFFFF' },
});
