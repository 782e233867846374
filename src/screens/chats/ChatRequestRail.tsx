import { useEffect, useState } from 'react';
import { Dimensions, PanResponder, StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { emojiPanelHeight } from '@/platform/emoji/EmojiPanel';
import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { useKeyboardInset } from '@/ui/useKeyboardInset';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { TooltipButton } from '@/ui/widgets/TooltipButton';

import type { ChatThreadScreenState } from './ChatThreadScreenState';

/** How long the rail takes to glide to a new place. */
export const railGlideMs = 200;
/** The rail's bottom edge above the bottom of the thread's body. */
export const railBottom = 176;
/** A drag this far sideways takes the rail rather than a button's tap. */
const dragSlop = 4;

const colors = AppTheme.electricDark.colors;

/**
 * The gift-request and call-back-request buttons, floating near one edge of the thread. The
 * host drags it sideways; let go, it docks at the left or the right edge.
 */
export function ChatRequestRail({ state }: { state: ChatThreadScreenState }) {
  const { width } = useWindowDimensions();
  // The composer and the emoji panel rise above an open keyboard (the emoji panel's search has
  // it); the rail rises as far with them, or it would lie over the panel's rows.
  const keyboardLift = useKeyboardInset();
  const left = state._railLeft(width);
  const bottom = railBottom + (state._showEmojiPicker ? emojiPanelHeight : 0) + keyboardLift;
  const dragging = state._railDragLeft !== null;

  const x = useSharedValue(left);
  const y = useSharedValue(bottom);
  useEffect(() => {
    const easing = Easing.out(Easing.ease);
    x.set(dragging ? left : withTiming(left, { duration: railGlideMs, easing }));
    y.set(withTiming(bottom, { duration: railGlideMs, easing }));
  }, [x, y, left, bottom, dragging]);
  const place = useAnimatedStyle(() => ({ left: x.value, bottom: y.value }));

  // One responder for the rail's life; the screen's state stays the same object meanwhile.
  const [pan] = useState(() => railDragResponder(state));

  const giftLeft = state._giftCooldownSeconds;
  const callLeft = state._callbackCooldownSeconds;
  return (
    <Animated.View style={[styles.rail, place]} testID="chat-request-rail" {...pan.panHandlers}>
      {giftLeft < 1 ? (
        <TooltipButton
          tooltip="Request gift"
          onPress={() => void state._openGiftRequestSheet()}
          style={styles.button}
          testID="chat-gift-request"
        >
          <MaterialIcon name="card_giftcard" size={28} color={colors.onPrimary} />
        </TooltipButton>
      ) : (
        <TooltipButton
          tooltip={`Gift requested — ${giftLeft}s`}
          onPress={() => {}}
          style={styles.button}
          testID="chat-gift-request"
        >
          <MaterialIcon
            name="card_giftcard"
            size={28}
            color={withOpacity(colors.onPrimary, 0.35)}
          />
          <AppText style={[styles.seconds, styles.onTop]}>{`${giftLeft}s`}</AppText>
        </TooltipButton>
      )}
      {state.thread.callbackRequestDisable === true ? null : callLeft < 1 ? (
        <View style={styles.gap}>
          <TooltipButton
            tooltip="Request call back"
            onPress={() => void state._openCallbackRequestDialog()}
            style={styles.button}
            testID="chat-callback-request"
          >
            <MaterialIcon name="phone_callback" size={28} color={colors.onPrimary} />
          </TooltipButton>
        </View>
      ) : (
        <View style={styles.gap}>
          <TooltipButton
            tooltip={`Already requested — ${callLeft}s`}
            disabled
            onPress={() => {}}
            style={[styles.button, styles.greyed]}
            testID="chat-callback-request"
          >
            <AppText style={[styles.seconds, styles.greyedText]}>{`${callLeft}s`}</AppText>
          </TooltipButton>
        </View>
      )}
    </Animated.View>
  );
}

/** Sideways drags anywhere on the rail move it; its buttons keep their taps. */
function railDragResponder(state: ChatThreadScreenState) {
  let lastDx = 0;
  // The responder's speed is in px per ms.
  const release = (vx: number) => state._onRailDragEnd(vx * 1000, Dimensions.get('window').width);
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) =>
      Math.abs(g.dx) > dragSlop && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => {
      lastDx = 0;
    },
    onPanResponderMove: (_, g) => {
      state._onRailDragUpdate(g.dx - lastDx, Dimensions.get('window').width);
      lastDx = g.dx;
    },
    onPanResponderRelease: (_, g) => release(g.vx),
    onPanResponderTerminate: (_, g) => release(g.vx),
  });
}

const styles = StyleSheet.create({
  rail: { position: 'absolute', width: 52 },
  gap: { marginTop: 10 },
  button: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    elevation: 4,
  },
  greyed: { backgroundColor: '#BDBDBD', elevation: 0 },
  seconds: { fontSize: 15, fontWeight: '700', color: colors.onPrimary },
  onTop: { position: 'absolute' },
  greyedText: { color: '#757575' },
});
