// The native range slider. Screens take it from here so that the native
// component stays behind the platform layer.
import NativeSlider from '@react-native-community/slider';
import type { SliderProps as NativeSliderProps } from '@react-native-community/slider';

export type SliderProps = NativeSliderProps;

export const Slider = NativeSlider;
