/*
 * Draws a small icon that opens a bubble on a tap and lets it close by itself after infoDotShowMs.
 * One flag decides whether the bubble is drawn and one ref holds the pending timeout, so a new tap
 * can cancel the old countdown before it starts another.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

/** How long an explanation stays after a tap. */
export const infoDotShowMs = 6000;

/** A small info mark that explains its row in a bubble above it when tapped. */
export function InfoDot({ text, testID }: { text: string; testID?: string }) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // An unmount during the countdown cancels it, so the timeout does not set state on a dot that is
  // gone.
  useEffect(() => clear, []);

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        hitSlop={8}
        testID={testID}
        onPress={() => {
          // Without this, a second tap at 4 s would still be cut off at 6 s by the first timeout;
          // now the bubble stays until 10 s.
          clear();
          setShown(true);
          timer.current = setTimeout(() => {
            timer.current = null;
            setShown(false);
          }, infoDotShowMs);
        }}
      >
        <MaterialIcon name="info" size={14} color="#8E8E9E" />
      </Pressable>
      {shown ? (
        <View style={styles.bubble} pointerEvents="none" testID="withdraw-info-tip">
          <AppText style={styles.text}>{text}</AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    bottom: 22,
    left: -40,
    width: 240,
    padding: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(33,33,33,0.92)',
    zIndex: 10,
  },
  text: { color: '#FFFFFF', fontSize: 12, lineHeight: 16 },
});
