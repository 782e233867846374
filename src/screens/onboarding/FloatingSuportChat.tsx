/*
 * Lays a draggable support bubble over its parent and, once tapped, a dim layer and the chat
 * panel. A FloatingSuportChatState made at mount holds the open flag, the drag offset and the
 * animations; gestures and presses call into it, and its notifications redraw the component.
 * Nothing but the empty layer is drawn until the page size is known and the first frame has
 * passed. While a finger drags, the bubble follows the state's offset; otherwise it glides to the
 * resting position.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { useListenable } from '@/utils/useListenable';

import { BrandGradient } from './BrandGradient';
import { ChatPanel } from './ChatPanel';
import { bubbleRestingPosition, bubbleWidth } from './floatingBubblePlacement';
import { FloatingSuportChatState, type BubbleAnimations } from './FloatingSuportChatState';

export interface FloatingSuportChatProps {
  /** The conversation's first message; none or blank gives the greeting of the app language. */
  welcomeText?: string | null;
  /**
   * The step and its label are not used by the bubble itself; they go through the panel to the
   * support thread.
   */
  onboardingStep?: number | null;
  onboardingStepLabel?: string | null;
}

// A finger that moves less than this is a tap on the bubble.
const dragSlop = 4;
const glide = { duration: 220, easing: Easing.out(Easing.cubic) };

/**
 * The support bubble laid over a whole onboarding page: drag it anywhere, it docks at the nearer
 * side; a tap opens the host's support conversation in a panel.
 */
export function FloatingSuportChat({
  welcomeText,
  onboardingStep,
  onboardingStepLabel,
}: FloatingSuportChatProps) {
  // The initializer function runs once per mount, so redraws keep the same state object.
  const [state] = useState(() => new FloatingSuportChatState());
  useListenable(state);
  // Null until the first layout. Docking and drag limits are worked out from this size, not from
  // the window's.
  const [page, setPage] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    // Marking waits for a frame, so a component that unmounts at once has nothing started yet.
    const frame = requestAnimationFrame(() => state.markFirstFrame());
    return () => {
      // The frame is cancelled before the state is disposed; otherwise it could still call
      // markFirstFrame on a disposed state.
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  // The bubble stays mounted while the panel is open, so a second tap on it can close the chat.
  const open = state.controller.isOpen;
  return (
    <View
      pointerEvents="box-none"
      style={StyleSheet.absoluteFill}
      testID="support-bubble-layer"
      onLayout={(e) => setPage(e.nativeEvent.layout)}
    >
      {state.ready && page !== null ? (
        <>
          {open ? (
            <Pressable
              accessibilityLabel="Close support chat"
              style={[StyleSheet.absoluteFill, styles.dim]}
              testID="support-dim"
              onPress={() => state.closeChat()}
            />
          ) : null}
          {open ? (
            <ChatPanel
              onClose={() => state.closeChat()}
              onboardingStep={onboardingStep}
              onboardingStepLabel={onboardingStepLabel}
              welcomeText={welcomeText}
            />
          ) : null}
          <DraggableBubble
            state={state}
            animations={state.animations}
            width={page.width}
            height={page.height}
            open={open}
          />
        </>
      ) : null}
    </View>
  );
}

/** A soft ring that swells out of the bubble and fades, every 2 s. */
function PulseHalo({ pulse }: { pulse: BubbleAnimations['pulse'] }) {
  // As pulse goes from 0 to 1, opacity falls from 0.35 to 0 and scale grows from 1 to 1.3; at 0.5
  // they are 0.175 and 1.15.
  const halo = useAnimatedStyle(() => ({
    opacity: 0.35 * (1 - pulse.value),
    transform: [{ scale: 1 + 0.3 * pulse.value }],
  }));
  return <Animated.View pointerEvents="none" style={[styles.halo, halo]} testID="support-pulse" />;
}

function DraggableBubble({
  state,
  animations,
  width,
  height,
  open,
}: {
  state: FloatingSuportChatState;
  animations: BubbleAnimations | null;
  width: number;
  height: number;
  open: boolean;
}) {
  // A drag offset exists only during a drag. Once it is null again, the target becomes the resting
  // position for this page size.
  const target = state.dragOffset ?? bubbleRestingPosition(width, height);
  const dragging = state.dragOffset !== null;
  // Starting on the target makes the bubble appear in place instead of gliding in from a corner.
  const left = useSharedValue(target.left);
  const top = useSharedValue(target.top);
  // During a drag the position is set directly, as a 220 ms glide would lag behind the finger. On
  // release dragging turns false, and the glide runs from where the finger left the bubble. A new
  // page size changes the target and glides as well.
  useEffect(() => {
    left.value = dragging ? target.left : withTiming(target.left, glide);
    top.value = dragging ? target.top : withTiming(target.top, glide);
  }, [dragging, target.left, target.top, left, top]);
  const placed = useAnimatedStyle(() => ({ left: left.value, top: top.value }));
  const nudge = animations?.nudge;
  // The nudge swells the bubble and tips it a little, then lets it settle.
  const nudged = useAnimatedStyle(() => {
    // Without animations t is 0, which leaves the bubble at scale 1 and upright. At t = 0.5 it is
    // at 1.06 and −5 degrees.
    const t = nudge?.value ?? 0;
    return { transform: [{ scale: 1 + 0.12 * t }, { rotate: `${-10 * t}deg` }] };
  });

  // Kept in a ref because these points change with the finger and must not cause a redraw by
  // themselves.
  const touch = useRef({ startX: 0, startY: 0, lastX: 0, lastY: 0 });
  const point = (e: GestureResponderEvent) => e.nativeEvent;

  return (
    <Animated.View
      style={[styles.column, placed]}
      testID="support-bubble"
      onStartShouldSetResponderCapture={(e) => {
        // The capture phase runs before the inner button sees the touch, so the start point is
        // noted even for a plain tap. Returning false leaves the touch to the button; only a move
        // of more than 4 px on either axis takes it over, and the button then loses its press.
        touch.current.startX = point(e).pageX;
        touch.current.startY = point(e).pageY;
        return false;
      }}
      onMoveShouldSetResponderCapture={(e) =>
        Math.abs(point(e).pageX - touch.current.startX) > dragSlop ||
        Math.abs(point(e).pageY - touch.current.startY) > dragSlop
      }
      onResponderGrant={(e) => {
        // Measuring restarts at the point of takeover, so the distance spent on crossing the slop
        // is not added to the drag.
        touch.current.lastX = point(e).pageX;
        touch.current.lastY = point(e).pageY;
        state.dragStart(width, height);
      }}
      onResponderMove={(e) => {
        const { pageX, pageY } = point(e);
        // The state wants steps, not totals: a finger going from 100 to 110 to 125 sends 10, then
        // 15. The last point must therefore be updated on each move.
        const dx = pageX - touch.current.lastX;
        const dy = pageY - touch.current.lastY;
        touch.current.lastX = pageX;
        touch.current.lastY = pageY;
        state.dragUpdate(dx, dy, width, height);
      }}
      onResponderRelease={() => state.dragEnd(width)}
      onResponderTerminate={() => state.dragCancel()}
    >
      <Animated.View style={[styles.circleFrame, nudged]} testID="support-nudge">
        {animations && !open ? <PulseHalo pulse={animations.pulse} /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Support chat"
          onPress={() => state.tap()}
          style={styles.circle}
          testID="support-bubble-button"
        >
          <BrandGradient id="supportBubble" />
          <MaterialIcon name="headset_mic" size={26} color="#FFFFFF" />
        </Pressable>
      </Animated.View>
      {open ? null : (
        <View style={styles.tag}>
          <AppText style={styles.tagText}>Need help?</AppText>
        </View>
      )}
    </Animated.View>
  );
}

/**
 * The halo is positioned absolutely, so it takes no room in the circle's frame, and only the
 * circle clips its content, which lets the ring grow past it. The tag's negative margin pulls it 5
 * over the frame's lower edge.
 */
const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.2)' },
  column: { position: 'absolute', width: bubbleWidth, alignItems: 'center' },
  circleFrame: { width: 50, height: 50 },
  halo: {
    position: 'absolute',
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: '#7C5CFF',
  },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  tag: {
    marginTop: -5,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  tagText: { fontSize: 9, fontWeight: '700', color: '#7C5CFF' },
});
