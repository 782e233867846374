import { useState } from 'react';
import { PanResponder, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FloatingCallCard, type FloatingCallCardProps } from './FloatingCallCard';

/** The screen the card is placed on. */
export interface CardFrame {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly insetTop: number;
  readonly insetBottom: number;
}

/** The card's top-left corner on the screen. */
export interface CardPosition {
  readonly left: number;
  readonly top: number;
}

export interface FloatingCallCardLayerProps {
  /** Where the card goes on this screen (the owner clamps and remembers it). */
  place: (frame: CardFrame) => CardPosition;
  /** A drag moved the card by this much since the last call; the first one given is kept. */
  onDrag: (dx: number, dy: number) => void;
  card: FloatingCallCardProps;
}

// A finger that moves less than this is a tap on the card or one of its buttons.
const dragSlop = 4;

/** The floating call card at its place on the screen, draggable anywhere within its bounds. */
export function FloatingCallCardLayer({ place, onDrag, card }: FloatingCallCardLayerProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const position = place({
    screenWidth: width,
    screenHeight: height,
    insetTop: insets.top,
    insetBottom: insets.bottom,
  });

  // One responder for the card's life: a new one mid-drag would lose the gesture.
  const [pan] = useState(() => {
    const moved = { dx: 0, dy: 0 };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        Math.abs(g.dx) > dragSlop || Math.abs(g.dy) > dragSlop,
      onPanResponderGrant: () => {
        moved.dx = 0;
        moved.dy = 0;
      },
      onPanResponderMove: (_e, g) => {
        const dx = g.dx - moved.dx;
        const dy = g.dy - moved.dy;
        moved.dx = g.dx;
        moved.dy = g.dy;
        onDrag(dx, dy);
      },
    });
  });

  return (
    <View
      style={{ position: 'absolute', left: position.left, top: position.top }}
      testID="call-card-position"
      {...pan.panHandlers}
    >
      <FloatingCallCard {...card} />
    </View>
  );
}
