import { useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

const layoutWidth = 1000;
const fallbackAspect = 0.75;

/** The child's own layout size: 1000 wide, the height from the aspect (0.75 unless positive). */
export function coverBoxChildSize(aspectRatio: number): { width: number; height: number } {
  const aspect = Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : fallbackAspect;
  return { width: layoutWidth, height: layoutWidth / aspect };
}

/** The uniform scale at which a child of this size covers the space. */
export function coverScale(
  child: { width: number; height: number },
  space: { width: number; height: number },
) {
  return Math.max(space.width / child.width, space.height / child.height);
}

interface Props {
  aspectRatio: number;
  children?: ReactNode;
}

/** Lays the child out at its own aspect, then scales it to cover the box (a centre crop). */
function CoverBox({ aspectRatio, children }: Props) {
  const [space, setSpace] = useState({ width: 0, height: 0 });
  const child = coverBoxChildSize(aspectRatio);
  const scale = coverScale(child, space);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSpace({ width, height });
  };
  return (
    <View
      testID="coverBox"
      style={{ flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}
      onLayout={onLayout}
    >
      <View
        testID="coverBoxChild"
        style={{ width: child.width, height: child.height, transform: [{ scale }] }}
      >
        {children}
      </View>
    </View>
  );
}

export const _CoverBox = CoverBox;
