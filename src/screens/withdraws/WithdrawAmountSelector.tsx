/*
 * Draws the withdrawal slider and turns touches and accessibility actions into coin values. The
 * measured width and the amounts give the track rectangle and the thumb position, from which two
 * stacked SVG layers are drawn. Touches take the opposite path: a drag object maps the finger's x
 * back to a value on the same track and reports it through the callbacks. No amount is kept in the
 * component's state, so the thumb moves when the owner passes new amounts.
 */
import { useEffect, useState } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { formatCoinShort } from '@/utils/formatCoinShort';

import { LabelledSliderThumb } from './LabelledSliderThumb';
import { LabelledSliderThumbShape } from './LabelledSliderThumbShape';
import { SteppedSliderTrack } from './SteppedSliderTrack';
import { SteppedSliderTrackShape, type TrackRect } from './SteppedSliderTrackShape';
import type { WithdrawalAmounts } from './withdrawalAmounts';

export const sliderViolet = '#7C5CFF';
const trackHeight = 8;
/**
 * Space above the track for the thumb's bubble. With the track height of 8 it puts the centre line
 * at 56, and with the room below it makes the box 74 high.
 */
const roomAbove = 52;
const roomBelow = 14;
const thumbRadius = 12;
/**
 * Has to equal the constant of the same name beside the track shape: this one reserves the room
 * and that one draws into it. With a width of 300 and a band of 20, the track ends at 254 and the
 * band at 254 - 4 + 34 = 284, still inside the box.
 */
const lockedBandExtra = 14;
const boxHeight = roomAbove + trackHeight + roomBelow;

export interface WithdrawAmountSelectorProps {
  amounts: WithdrawalAmounts;
  coinsLabel: string;
  title: string;
  /** While a request runs the slider neither reacts nor moves. */
  disabled: boolean;
  /**
   * Called when a finger lands and on each move, with a value that is not snapped to a step.
   */
  onChanged: (value: number) => void;
  /**
   * Called once the finger lifts, with the last value reported, and after an accessibility step.
   */
  onChangeEnd: (value: number) => void;
}

/** The track's place in a slider box of this width, leaving room for the locked band. */
function trackIn(width: number, lockedBandWidth: number): TrackRect {
  const bandRoom = lockedBandWidth > 0 ? lockedBandWidth + lockedBandExtra : 0;
  // Both ends are inset by the thumb's radius, so the thumb stays whole at either extreme. Before
  // layout the width is 0, and the maximum keeps the right edge from falling left of the left one.
  return {
    left: thumbRadius,
    right: Math.max(thumbRadius, width - thumbRadius - bandRoom),
    height: trackHeight,
    centerY: roomAbove + trackHeight / 2,
  };
}

/**
 * One finger on the slider: it reads the latest figures and callbacks, not those of the render
 * the gesture started in.
 */
class SliderDrag {
  private a: WithdrawalAmounts | null = null;
  private track: TrackRect | null = null;
  /**
   * Starts disabled, so a touch that comes before the first update reports nothing.
   */
  private disabled = true;
  private onChanged: (value: number) => void = () => {};
  private onChangeEnd: (value: number) => void = () => {};
  /**
   * Where the finger landed, in the box's coordinates; moves are measured from here.
   */
  private startX = 0;
  private last = 0;

  update(
    a: WithdrawalAmounts,
    track: TrackRect,
    disabled: boolean,
    onChanged: (value: number) => void,
    onChangeEnd: (value: number) => void,
  ): void {
    this.a = a;
    this.track = track;
    this.disabled = disabled;
    this.onChanged = onChanged;
    this.onChangeEnd = onChangeEnd;
  }

  /**
   * Maps a position to a value and clamps it to the scale. On a track from 12 to 254, x = 133 is
   * halfway, which on a scale from 0 to 80000 gives 40000. A track without width yields the
   * scale's maximum.
   */
  private valueAt(x: number): number {
    const { a, track } = this;
    if (a === null || track === null) return 0;
    const w = track.right - track.left;
    const f = w > 0 ? Math.min(Math.max((x - track.left) / w, 0), 1) : 1;
    return a.sliderScaleMin + (a.sliderScaleMax - a.sliderScaleMin) * f;
  }

  private move(x: number): void {
    // Checked on each move, so a request that starts during a drag freezes the slider at once.
    if (this.disabled) return;
    this.last = this.valueAt(x);
    this.onChanged(this.last);
  }

  readonly pan = PanResponder.create({
    onStartShouldSetPanResponder: () => !this.disabled,
    // Mostly vertical movement is not claimed, which leaves it to a scrolling parent.
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > Math.abs(g.dy),
    onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > Math.abs(g.dy),
    // Refusing to hand over keeps a surrounding scroll view from taking the drag midway.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (e) => {
      // This coordinate is relative to the view that was touched. The drawn layers ignore pointer
      // events, so that view is the box itself and the value fits the track.
      this.startX = e.nativeEvent.locationX;
      this.move(this.startX);
    },
    onPanResponderMove: (_e, g) => this.move(this.startX + g.dx),
    onPanResponderRelease: () => {
      // The landing touch has already set the last value, so a plain tap commits too. If the
      // slider was disabled during the drag, nothing is committed.
      if (!this.disabled) this.onChangeEnd(this.last);
    },
  });
}

/**
 * The stepped withdrawal slider: its bubble shows the amount snapped to a step while the thumb
 * moves freely; releasing commits the step. It keeps every horizontal drag on it to itself, so
 * the page never scrolls sideways under the host's finger.
 */
export function WithdrawAmountSelector({
  amounts: a,
  coinsLabel,
  title,
  disabled,
  onChanged,
  onChangeEnd,
}: WithdrawAmountSelectorProps) {
  const [width, setWidth] = useState(0);
  const track = trackIn(width, a.lockedBandWidth);
  const span = a.sliderScaleMax - a.sliderScaleMin;
  // A scale with no span puts the thumb at the right end and avoids dividing by zero.
  const fraction = span > 0 ? (a.sliderValue - a.sliderScaleMin) / span : 1;
  const thumbX = track.left + (track.right - track.left) * fraction;

  // The lazy initialiser keeps one drag object for the component's life, so a gesture survives the
  // renders that its own callbacks cause.
  const [drag] = useState(() => new SliderDrag());
  // Has no dependency list on purpose: it runs after every render, and skipping one would leave
  // the drag with old figures or callbacks.
  useEffect(() => {
    drag.update(a, track, disabled, onChanged, onChangeEnd);
  });

  const stepBy = (steps: number) => {
    if (disabled) return;
    // Without a positive step, one action covers the whole scale. With a step of 500 and 1000
    // coins selected, an increment asks for 1500, which then goes through the limit.
    const step = a.effectiveStepCoins > 0 ? a.effectiveStepCoins : span;
    const value = a.limitSliderValue(a.selectedWithdrawalCoins + steps * step);
    // An accessibility action has no release, so the change and its commit are reported together.
    onChanged(value);
    onChangeEnd(value);
  };

  const trackShape = new SteppedSliderTrackShape(
    a.withdrawalStepCount,
    'rgba(255,255,255,0.85)',
    withOpacity(sliderViolet, 0.45),
    a.sliderMinFraction,
    a.lockedBandWidth,
    withOpacity(sliderViolet, 0.35),
    withOpacity('#B8A9D9', 0.3),
    withOpacity('#B8A9D9', 0.65),
  );
  // The bubble takes the display amount while the thumb's position follows the slider value, so
  // the two may differ during a drag.
  const thumbShape = new LabelledSliderThumbShape(
    thumbRadius,
    formatCoinShort(a.displayCoins),
    coinsLabel,
    sliderViolet,
    '#FFFFFF',
  );

  return (
    <View testID="withdraw-amount-selector">
      <AppText style={styles.title}>{title}</AppText>
      <View
        {...drag.pan.panHandlers}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        style={styles.box}
        testID="withdraw-slider"
        accessible
        accessibilityRole="adjustable"
        accessibilityState={disabled ? { disabled: true } : undefined}
        accessibilityValue={{
          min: a.sliderScaleMin,
          max: a.sliderScaleMax,
          now: a.sliderValue,
          text: formatCoinShort(a.displayCoins),
        }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => stepBy(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
      >
        {width > 0 ? (
          <>
            <View style={StyleSheet.absoluteFill} pointerEvents="none">
              <SteppedSliderTrack
                shape={trackShape}
                width={width}
                height={boxHeight}
                track={track}
                thumbX={thumbX}
                activeTrackColor={sliderViolet}
                inactiveTrackColor={withOpacity(sliderViolet, 0.18)}
              />
            </View>
            <View style={StyleSheet.absoluteFill} pointerEvents="none">
              <LabelledSliderThumb
                shape={thumbShape}
                width={width}
                height={boxHeight}
                center={{ x: thumbX, y: track.centerY }}
              />
            </View>
          </>
        ) : null}
      </View>
      <View style={styles.ends}>
        <AppText style={styles.endLabel} testID="withdraw-slider-start">
          {formatCoinShort(a.usesZeroBasedScale ? 0 : a.sliderScaleMin)}
        </AppText>
        <AppText style={styles.endLabel} testID="withdraw-slider-end">
          {formatCoinShort(a.withdrawableCoins)}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '700', color: '#1B1B1F', marginBottom: 4 },
  box: { height: boxHeight, width: '100%' },
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
  endLabel: { fontSize: 12, color: '#6B6B7B', fontWeight: '600' },
});
