/*
 * Wraps a Pressable and draws a text bubble above it during a long press. The long press cancels a
 * pending hide, marks the hold and shows the bubble; the lift that follows starts the timer that
 * hides it. Only shown causes a render; the two refs carry the hold and the timer from one handler
 * to the next.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppText } from './AppText';

/** How long the tip stays after the finger lifts. */
export const tooltipShowMs = 1500;

export interface TooltipButtonProps {
  /** Shown above the button on a long press, and read out by screen readers. */
  tooltip: string;
  /**
   * Not run after a long press: Pressable drops the press once onLongPress has been called.
   */
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  hitSlop?: PressableProps['hitSlop'];
  testID?: string;
  /** Greyed out by the caller; presses do nothing. */
  disabled?: boolean;
  children: ReactNode;
}

/** An icon button that names itself in a small bubble when held. */
export function TooltipButton({
  tooltip,
  onPress,
  style,
  hitSlop,
  testID,
  disabled = false,
  children,
}: TooltipButtonProps) {
  const [shown, setShown] = useState(false);
  // Tells the lift after a long press from the lift after a plain tap, since onPressOut runs for
  // both.
  const holding = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearHide = (): void => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  // Stops a pending hide on unmount. The first render's clearHide will do, because it touches only
  // a ref, which is the same object in later renders.
  useEffect(() => clearHide, []);

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        accessibilityState={disabled ? { disabled: true } : undefined}
        disabled={disabled}
        onPress={onPress}
        onLongPress={() => {
          // A second hold within 1500 ms of the last lift would otherwise lose its bubble when the
          // old timer ran out.
          clearHide();
          holding.current = true;
          setShown(true);
        }}
        onPressOut={() => {
          if (!holding.current) return;
          holding.current = false;
          hideTimer.current = setTimeout(() => {
            hideTimer.current = null;
            setShown(false);
          }, tooltipShowMs);
        }}
        hitSlop={hitSlop}
        style={style}
        testID={testID}
      >
        {children}
      </Pressable>
      {shown && (
        <View pointerEvents="none" style={styles.bubble} testID="tooltip">
          <AppText numberOfLines={1} style={styles.text}>
            {tooltip}
          </AppText>
        </View>
      )}
    </View>
  );
}

/**
 * The bubble is absolutely placed with its bottom at the wrapper's top edge, so showing it does
 * not move the button.
 */
const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    bottom: '100%',
    alignSelf: 'center',
    marginBottom: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(97,97,97,0.92)',
  },
  text: { color: '#FFFFFF', fontSize: 12 },
});
