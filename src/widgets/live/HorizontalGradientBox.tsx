/*
 * Paints the gradient as an SVG stretched behind the children, so the fill follows whatever size
 * the children and `style` give the box.
 */
import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** A box filled left to right with two colours, rounded by `radius`, its children on top. */
export function HorizontalGradientBox(props: {
  from: string;
  to: string;
  radius: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // Keeps the id unique to each box, so several on one screen do not share a gradient. Characters
  // other than letters and digits are removed because the id is used inside `url(#…)`.
  const id = `hgrad${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View style={[{ borderRadius: props.radius, overflow: 'hidden' }, props.style]}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={props.from} />
            <Stop offset="1" stopColor={props.to} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" rx={props.radius} fill={`url(#${id})`} />
      </Svg>
      {props.children}
    </View>
  );
}
