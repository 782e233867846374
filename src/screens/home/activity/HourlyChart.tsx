import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { AppText } from '@/ui/widgets/AppText';

import { hourLabel, hourRangeLabel } from './activityLabels';
import type { ActivitySlot } from './activitySlots';
import { DashPainter } from './DashPainter';
import {
  barIndexOf,
  barMinutes,
  barTrackHeight,
  centringOffset,
  chartAreaHeight,
  chartLayout,
  fillHeight,
  offlineBlockHeight,
  overscroll,
  reportedTail,
  swipeStep,
  tailContentX,
  type ChartLayout,
} from './hourlyChartLayout';

const fillMs = 200;
const deepViolet = '#5B34D9';
const grey = '#5E5873';

export interface HourlyChartProps {
  onlineSecByHour: readonly number[];
  slots: readonly ActivitySlot[];
  selectedHour: number | null;
  onSelect: (hour: number) => void;
  /** −1 for the previous day, +1 for the next. */
  onSwipe: (direction: -1 | 1) => void;
  /** The selected bar's middle on screen, or null. */
  onTail: (x: number | null) => void;
  labelFor: (hour: number) => string;
  minutesLabel: (minutes: number) => string;
  offlineLabel: string;
}

/** The day as a row of bars, idle runs folded into offline blocks; swipes step a day. */
export function HourlyChart(props: HourlyChartProps) {
  const { slots, selectedHour } = props;
  const [viewWidth, setViewWidth] = useState(0);
  const layout = useMemo(() => chartLayout(slots, viewWidth), [slots, viewWidth]);
  const scrollRef = useRef<ScrollView>(null);
  const [gesture] = useState(() => new ChartGesture());
  const contentX = tailContentX(layout, slots, selectedHour);
  const barIndex = barIndexOf(slots, selectedHour);

  // After every layout and selection: bring the bar to the middle, then report the tail.
  useLayoutEffect(() => {
    gesture.update({ onSwipe: props.onSwipe, onTail: props.onTail, layout, viewWidth, contentX });
  });
  useEffect(() => {
    if (viewWidth <= 0) return;
    if (layout.scrolls && barIndex >= 0) {
      const offset = centringOffset(layout, barIndex, viewWidth);
      gesture.scrolledTo(offset);
      scrollRef.current?.scrollTo({ x: offset, animated: false });
    }
    if (!layout.scrolls) gesture.scrolledTo(0);
    gesture.reportTail();
  }, [gesture, layout, barIndex, viewWidth, contentX]);

  const content = viewWidth > 0 ? <ChartContent {...props} layout={layout} /> : null;
  return (
    <View
      onLayout={(e) => setViewWidth(e.nativeEvent.layout.width)}
      testID="hourly-chart"
      {...(layout.scrolls ? {} : gesture.pan.panHandlers)}
    >
      {layout.scrolls ? (
        <ScrollView
          ref={scrollRef}
          horizontal
          showsHorizontalScrollIndicator={false}
          onScroll={(e) => gesture.scrolled(e)}
          scrollEventThrottle={16}
          onTouchStart={(e) => gesture.touchStart(e)}
          onTouchMove={(e) => gesture.touchMove(e)}
          onTouchEnd={() => gesture.endSwipe(0)}
          testID="hourly-chart-scroll"
        >
          {content}
        </ScrollView>
      ) : (
        content
      )}
    </View>
  );
}

interface ChartInputs {
  onSwipe: (direction: -1 | 1) => void;
  onTail: (x: number | null) => void;
  layout: ChartLayout;
  viewWidth: number;
  contentX: number | null;
}

/** The chart's gesture and scroll bookkeeping, outside React's render. */
class ChartGesture {
  /** The sideways distance of one gesture, growing as the finger goes left. */
  dragDelta = 0;
  offset = 0;
  private startOffset = 0;
  private startX = 0;
  private inputs: ChartInputs | null = null;

  // A chart that fits takes sideways drags itself; taps still reach the bars.
  readonly pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) =>
      this.inputs !== null &&
      !this.inputs.layout.scrolls &&
      Math.abs(g.dx) > 4 &&
      Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => {
      this.dragDelta = 0;
    },
    onPanResponderMove: (_e, g) => {
      this.dragDelta = -g.dx;
    },
    onPanResponderRelease: (_e, g) => this.endSwipe(g.vx * 1000),
    onPanResponderTerminate: (_e, g) => this.endSwipe(g.vx * 1000),
  });

  scrolledTo(offset: number): void {
    this.offset = offset;
  }

  update(inputs: ChartInputs): void {
    this.inputs = inputs;
  }

  endSwipe(velocity: number): void {
    const delta = this.dragDelta;
    this.dragDelta = 0;
    const step = swipeStep(delta, velocity);
    if (step !== 0) this.inputs?.onSwipe(step);
  }

  reportTail(): void {
    if (this.inputs === null) return;
    const { layout, contentX, viewWidth, onTail } = this.inputs;
    onTail(reportedTail(contentX, layout.scrolls ? this.offset : 0, viewWidth));
  }

  // On a scrolling chart only the part of a drag that the scroll could not take (a pull past
  // either end) counts toward a day step.
  touchStart(e: GestureResponderEvent): void {
    this.dragDelta = 0;
    this.startOffset = this.offset;
    this.startX = e.nativeEvent.pageX;
  }

  touchMove(e: GestureResponderEvent): void {
    if (this.inputs === null) return;
    const { layout, viewWidth } = this.inputs;
    const max = Math.max(0, layout.contentWidth - viewWidth);
    this.dragDelta = overscroll(this.startOffset, this.startX - e.nativeEvent.pageX, max);
  }

  scrolled(e: NativeSyntheticEvent<NativeScrollEvent>): void {
    this.offset = e.nativeEvent.contentOffset.x;
    this.reportTail();
  }
}

function ChartContent(props: HourlyChartProps & { layout: ChartLayout }) {
  const { slots, layout, selectedHour } = props;
  return (
    <View style={{ width: layout.contentWidth }}>
      <View style={styles.area}>
        <View style={styles.dash}>
          <DashPainter width={layout.contentWidth} color={grey} />
        </View>
        {slots.map((slot, index) => (
          <View
            key={slot.startHour}
            style={[styles.slot, { left: layout.lefts[index], width: layout.widths[index] }]}
          >
            {slot.startHour === slot.endHour ? (
              <Bar {...props} hour={slot.startHour} selected={slot.startHour === selectedHour} />
            ) : (
              <View style={styles.block} testID={`offline-${slot.startHour}`}>
                <AppText style={styles.blockTitle} numberOfLines={1} adjustsFontSizeToFit>
                  {props.offlineLabel}
                </AppText>
                <AppText style={styles.blockRange} numberOfLines={1} adjustsFontSizeToFit>
                  {hourRangeLabel(slot.startHour, slot.endHour + 1)}
                </AppText>
              </View>
            )}
          </View>
        ))}
      </View>
      <View style={styles.labels}>
        {slots.map((slot, index) => (
          <View
            key={slot.startHour}
            style={[styles.label, { left: layout.lefts[index], width: layout.unitWidth }]}
          >
            {slot.startHour === slot.endHour ? (
              <AppText
                style={[styles.hourText, slot.startHour === selectedHour && styles.selectedText]}
                numberOfLines={1}
                adjustsFontSizeToFit
              >
                {hourLabel(slot.startHour)}
              </AppText>
            ) : null}
          </View>
        ))}
      </View>
    </View>
  );
}

function Bar(props: HourlyChartProps & { layout: ChartLayout; hour: number; selected: boolean }) {
  const { hour, selected, layout } = props;
  const sec = props.onlineSecByHour[hour] ?? 0;
  const minutes = barMinutes(sec);
  const target = fillHeight(sec);
  const height = useSharedValue(target);
  useEffect(() => {
    height.value = withTiming(target, { duration: fillMs });
  }, [height, target]);
  const fillStyle = useAnimatedStyle(() => ({ height: height.value }));
  const radius = layout.barWidth;
  return (
    <Pressable
      style={styles.column}
      accessibilityRole="button"
      accessibilityLabel={props.labelFor(hour)}
      accessibilityState={{ selected }}
      onPress={() => props.onSelect(hour)}
      testID={`bar-${hour}`}
    >
      {minutes !== null ? (
        <AppText style={[styles.minutes, selected && styles.selectedText]} numberOfLines={1}>
          {props.minutesLabel(minutes)}
        </AppText>
      ) : null}
      <View
        style={[
          styles.track,
          {
            width: layout.barWidth,
            borderRadius: radius,
            backgroundColor: selected ? '#DCD2F8' : '#ECE7FA',
          },
        ]}
      >
        <Animated.View
          style={[
            styles.fill,
            { borderRadius: radius, backgroundColor: selected ? deepViolet : '#9C86EE' },
            fillStyle,
          ]}
          testID={`fill-${hour}`}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { height: chartAreaHeight },
  dash: { position: 'absolute', top: chartAreaHeight - barTrackHeight, left: 0 },
  slot: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'flex-end' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  minutes: { fontSize: 10, color: grey, marginBottom: 2 },
  selectedText: { color: deepViolet, fontWeight: '800' },
  track: { height: barTrackHeight, justifyContent: 'flex-end', overflow: 'hidden' },
  fill: { width: '100%' },
  block: {
    height: offlineBlockHeight,
    marginHorizontal: 2,
    borderRadius: 8,
    backgroundColor: '#E7E4EE',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  blockTitle: { fontSize: 11, fontWeight: '700', color: grey },
  blockRange: { fontSize: 10, color: grey },
  labels: { height: 16, marginTop: 6 },
  label: { position: 'absolute', top: 0, bottom: 0, alignItems: 'center' },
  hourText: { fontSize: 10, color: grey },
});
