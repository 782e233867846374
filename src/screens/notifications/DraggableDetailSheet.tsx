/*
 * Shows its children in a bottom sheet inside a modal, with the sheet's height kept as a fraction
 * of the window height. Grabbing the handle records the touch position and the fraction at that
 * moment. Each move turns the distance from there into a new fraction, and the re-render resizes
 * the sheet. Closing is left to the owner through `onClose`.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/theme/AppTheme';

import { inboxSheetFraction, inboxSheetFractions } from './inboxSheetFraction';

const colors = AppTheme.electricDark.colors;

export interface DraggableDetailSheetProps {
  /**
   * The modal gets no `visible` prop, so it shows for as long as it is mounted: the owner closes
   * it by no longer rendering it.
   */
  onClose: () => void;
  /** The sheet's test id; its barrier and handle take it with "-barrier" and "-handle". */
  testID: string;
  /** Behind the sheet, over the page. */
  barrierColor: string;
  cornerRadius: number;
  /**
   * Goes to the scroll view's content container, so its padding scrolls along with the children.
   */
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A feed item's facts in a sheet that slides up at 55 % of the screen and is dragged by its
 * handle between 35 % and 92 %; a tap beside it or back closes it.
 */
export function DraggableDetailSheet({
  onClose,
  testID,
  barrierColor,
  cornerRadius,
  contentStyle,
  children,
}: DraggableDetailSheetProps) {
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const [fraction, setFraction] = useState<number>(inboxSheetFractions.initial);
  // The grab's starting point, null between drags; a ref, as changing it needs no redraw.
  const drag = useRef<{ y: number; fraction: number } | null>(null);

  const onGrant = (event: GestureResponderEvent) => {
    drag.current = { y: event.nativeEvent.pageY, fraction };
  };
  const onMove = (event: GestureResponderEvent) => {
    const from = drag.current;
    if (from === null) return;
    // Measured from the grab, not from the previous move, so steps don't add up: grabbed at 700
    // and now at 620, the distance is -80, negative for upwards.
    setFraction(inboxSheetFraction(from.fraction, event.nativeEvent.pageY - from.y, screenHeight));
  };

  // The barrier comes before the sheet, so the sheet lies over it and taps on the sheet don't
  // close. With an 800 high window, a fraction of 0.55 makes it 440 high, bottom inset included.
  return (
    <Modal transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={[styles.layer, { backgroundColor: barrierColor }]}>
        <Pressable
          accessibilityLabel="Dismiss"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID={`${testID}-barrier`}
        />
        <View
          style={[
            styles.sheet,
            {
              height: screenHeight * fraction,
              paddingBottom: insets.bottom,
              borderTopLeftRadius: cornerRadius,
              borderTopRightRadius: cornerRadius,
            },
          ]}
          testID={testID}
        >
          <View
            onStartShouldSetResponder={() => true}
            onMoveShouldSetResponder={() => true}
            onResponderGrant={onGrant}
            onResponderMove={onMove}
            onResponderRelease={() => (drag.current = null)}
            style={styles.handleArea}
            testID={`${testID}-handle`}
          >
            <View style={styles.handle} />
          </View>
          <ScrollView contentContainerStyle={contentStyle}>{children}</ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `flex-end` holds the sheet to the bottom edge, so a new height moves its top. The padding makes
 * the 4 high bar a 24 high touch area.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.surface },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.outline },
});
