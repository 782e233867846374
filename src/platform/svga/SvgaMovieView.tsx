import { Canvas, Picture, Skia, createPicture } from '@shopify/react-native-skia';
import { useCallback, useEffect, useMemo } from 'react';
import { View } from 'react-native';
import {
  Easing,
  cancelAnimation,
  useAnimatedReaction,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { drawSvgaFrame } from './drawSvgaFrame';
import type { SvgaMovie } from './SvgaPlayer';
import { SvgaSoundTrack } from './SvgaSoundTrack';

/**
 * Plays a decoded movie forward once from its start, fitted inside its `size` box, with its
 * sound layers in step; once the last frame has shown the view draws nothing. The frame clock
 * runs on the UI thread; each new frame is recorded into the picture the canvas shows, without
 * re-rendering React.
 */
export function SvgaMovieView({ movie, size }: { movie: SvgaMovie; size: number }) {
  const frame = useSharedValue(0);
  const picture = useSharedValue(createPicture(() => {}));
  const sounds = useMemo(() => new SvgaSoundTrack(movie), [movie]);
  const record = useCallback(
    (index: number) => {
      sounds.onFrame(index);
      picture.set(createPicture((canvas) => drawSvgaFrame(Skia, canvas, movie, index, size, size)));
    },
    [movie, picture, size, sounds],
  );
  useEffect(() => {
    frame.set(0);
    frame.set(
      withTiming(movie.frames, {
        duration: (movie.frames / movie.fps) * 1000,
        easing: Easing.linear,
      }),
    );
    return () => {
      cancelAnimation(frame);
      sounds.stop();
    };
  }, [frame, movie, sounds]);
  // Only the count crosses to the UI runtime: a captured movie would be copied there whole, its
  // decoded images and sound buffer included.
  const frameCount = movie.frames;
  useAnimatedReaction(
    () => Math.min(frameCount, Math.floor(frame.get())),
    (index, previous) => {
      if (index !== previous) scheduleOnRN(record, index);
    },
    [frameCount, record],
  );
  return (
    <View style={{ width: size, height: size }} testID={`svga-${movie.url}`}>
      <Canvas style={{ width: size, height: size }} pointerEvents="none">
        <Picture picture={picture} />
      </Canvas>
    </View>
  );
}
