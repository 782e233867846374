/*
 * Lets the user position a photo under a fixed crop frame and cuts out the framed part on request.
 * The bytes take two paths: a data URI that is drawn on screen, and a decoded image that supplies
 * the size and is what gets cropped. Once that image and the stage's layout are both known, the
 * frame is computed, 'ready' is reported and a crop handler is attached to the controller.
 * Gestures write the zoom and offset to shared values, which the handler reads when a crop is
 * asked for.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { getImageCodec, type CodecImage } from '@/platform/image/ImageCodec';
import type { ProfileRectCropper } from '@/services/media/profilePhoto/profileRectCropper';
import { encodeBase64 } from '@/utils/encodeBase64';
import { logger } from '@/utils/logger';

import { CropGuidePainter } from './CropGuidePainter';
import type { CropOutcome, CropViewStatus, ProfileCropController } from './ProfileCropController';
import {
  clampTransform,
  fittedPhoto,
  frameInImagePixels,
  initialCropFrame,
  type Rect,
  type Size,
} from './profileCropGeometry';

export interface ProfileCropViewProps {
  /**
   * Compared by identity: a new array with equal contents is encoded and decoded again.
   */
  readonly imageBytes: Uint8Array;
  /** Width over height of the fixed frame. */
  readonly aspectRatio: number;
  readonly controller: ProfileCropController;
  readonly cropper: typeof ProfileRectCropper;
  /** Colour of the mask outside the frame, over a black background. */
  readonly maskColor: string;
  readonly progressColor: string;
  readonly onStatusChanged: (status: CropViewStatus) => void;
  readonly onCropped: (outcome: CropOutcome) => void;
}

/**
 * The photo under a fixed frame: pinch zooms it and a drag moves it (on the UI thread), the
 * frame never moves, and the photo always covers the frame. A crop cuts the frame out of the
 * decoded photo with the given cropper, in the native codec.
 */
export function ProfileCropView(props: ProfileCropViewProps) {
  const { imageBytes, aspectRatio, controller, cropper, maskColor, progressColor } = props;
  // Holds the latest props so that effects and promise callbacks can call the current callbacks
  // without listing them as dependencies. A parent passing new inline functions on each render
  // thus does not trigger another decode.
  const callbacks = useRef(props);
  // Without a dependency list this runs after every commit, and as a layout effect it runs before
  // the passive effects below, which then find the new props in the ref.
  useLayoutEffect(() => {
    callbacks.current = props;
  });
  const [image, setImage] = useState<CodecImage | null>(null);
  const [stage, setStage] = useState<Size | null>(null);
  const uri = useMemo(() => 'data:image/jpeg;base64,' + encodeBase64(imageBytes), [imageBytes]);

  // The decoded image must be released by hand, and whichever side comes last does it. If decoding
  // ends first, the cleanup releases the image; if the cleanup runs first, `decoded` is still null
  // there, and the late result is released on arrival because `live` is false.
  useEffect(() => {
    let live = true;
    let decoded: CodecImage | null = null;
    callbacks.current.onStatusChanged('preparing');
    getImageCodec()
      .decode(imageBytes)
      .then((result) => {
        decoded = result;
        if (live) setImage(result);
        else result.release();
      })
      .catch((error: unknown) =>
        logger.warn(`⚠️ [CropPerf] photo did not decode: ${String(error)}`),
      );
    return () => {
      live = false;
      decoded?.release();
    };
  }, [imageBytes]);

  const size: Size | null = image ? { width: image.width, height: image.height } : null;
  // Null until both the layout and the decode have delivered, in whichever order. Everything that
  // needs the frame waits on this value.
  const frame: Rect | null = stage && size ? initialCropFrame(stage, size, aspectRatio) : null;
  const ready = frame !== null;

  // The photo's zoom and offset live in shared values, so a moving finger updates the view without
  // a React render. `start` is the transform saved when a gesture begins.
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const start = useSharedValue({ scale: 1, x: 0, y: 0 });

  // The dependency is the boolean, not the frame, because the frame is a new object on each render
  // and would report 'ready' again and again.
  useEffect(() => {
    if (ready) callbacks.current.onStatusChanged('ready');
  }, [ready]);

  // `attach` returns the handler's removal, which doubles as the effect's cleanup. Until this has
  // run, a `crop()` on the controller finds no handler and does nothing.
  useEffect(() => {
    if (!image || !stage || !frame || !size) return;
    return controller.attach(() => {
      // The transform is read at the moment of the crop, so the handler need not be attached again
      // as the photo moves. The frame is in stage units and has to be converted to the decoded
      // photo's pixels.
      const rect = frameInImagePixels(stage, size, frame, {
        scale: scale.get(),
        x: x.get(),
        y: y.get(),
      });
      callbacks.current.onStatusChanged('cropping');
      // Both outcomes report 'ready' before handing over the result. Passing two callbacks to one
      // `then` keeps them apart: an exception thrown by the page's own success callback is not
      // reported as a failed crop.
      cropper.crop(image, rect, 'jpeg').then(
        (bytes) => {
          callbacks.current.onStatusChanged('ready');
          callbacks.current.onCropped({ kind: 'success', bytes });
        },
        (error: unknown) => {
          callbacks.current.onStatusChanged('ready');
          callbacks.current.onCropped({ kind: 'failure', error });
        },
      );
    });
    // frame and size follow from image and stage
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, cropper, image, stage, scale, x, y]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Empty layouts are ignored, since no frame fits in them, and an unchanged size is skipped
    // because a new object would re-render and attach the handler again. When `stage` is null the
    // width comparison is already true, so `stage.height` is not reached.
    if (width > 0 && height > 0 && (stage?.width !== width || stage.height !== height)) {
      setStage({ width, height });
    }
  };

  // Both gestures write through this function, so a proposed transform is clamped before it
  // reaches the screen. It does nothing while there is no frame.
  const apply = (next: { scale: number; x: number; y: number }) => {
    'worklet';
    if (!stage || !size || !frame) return;
    const clamped = clampTransform(stage, size, frame, next);
    scale.set(clamped.scale);
    x.set(clamped.x);
    y.set(clamped.y);
  };
  const remember = () => {
    'worklet';
    start.set({ scale: scale.get(), x: x.get(), y: y.get() });
  };
  const pinch = Gesture.Pinch()
    .withTestId('crop-pinch')
    .onStart(remember)
    .onUpdate((event) => {
      // `event.scale` is relative to the start of the pinch, so it multiplies the saved scale:
      // from 1.5, a factor of 2 asks for 3 before clamping. Multiplying the current scale would
      // compound on every update.
      apply({ ...start.get(), scale: start.get().scale * event.scale });
    });
  const pan = Gesture.Pan()
    .withTestId('crop-pan')
    .onStart(remember)
    .onUpdate((event) => {
      // The translation is the total since the drag began, so it is added to the saved offset:
      // from x = 10, a drag of 25 asks for 35. The scale comes from the live value, so a pinch
      // under way at the same time keeps its zoom.
      apply({
        scale: scale.get(),
        x: start.get().x + event.translationX,
        y: start.get().y + event.translationY,
      });
    });
  // Without this, one gesture becoming active would cancel the other, and two fingers could not
  // zoom and drag together.
  const gestures = Gesture.Simultaneous(pinch, pan);

  // The order matters: with the translation listed before the scale, the offset stays in stage
  // units. At scale 2, x = 30 moves the photo by 30; the other way round it would move by 60.
  const photoStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  const fitted = stage && size ? fittedPhoto(stage, size) : null;
  // The mask is four strips around the frame. The top and bottom ones span the full width, while
  // the side ones are just as tall as the frame, so no two overlap and a translucent colour does
  // not darken at the corners. For a frame with top 100 and height 200, the bottom strip starts at
  // 300. The strips and the guide take no touches, leaving them to the stage.
  return (
    <GestureDetector gesture={gestures}>
      <View style={styles.stage} onLayout={onLayout} testID="crop-stage">
        {fitted ? (
          <Animated.View
            style={[
              styles.photo,
              { left: fitted.left, top: fitted.top, width: fitted.width, height: fitted.height },
              photoStyle,
            ]}
            testID="crop-photo"
          >
            <Image source={{ uri }} style={styles.fill} resizeMode="stretch" />
          </Animated.View>
        ) : null}
        {frame && stage ? (
          <>
            <View
              pointerEvents="none"
              style={[
                styles.mask,
                { backgroundColor: maskColor, left: 0, top: 0, right: 0, height: frame.top },
              ]}
            />
            <View
              pointerEvents="none"
              style={[
                styles.mask,
                {
                  backgroundColor: maskColor,
                  left: 0,
                  right: 0,
                  bottom: 0,
                  top: frame.top + frame.height,
                },
              ]}
            />
            <View
              pointerEvents="none"
              style={[
                styles.mask,
                {
                  backgroundColor: maskColor,
                  left: 0,
                  top: frame.top,
                  width: frame.left,
                  height: frame.height,
                },
              ]}
            />
            <View
              pointerEvents="none"
              style={[
                styles.mask,
                {
                  backgroundColor: maskColor,
                  right: 0,
                  top: frame.top,
                  left: frame.left + frame.width,
                  height: frame.height,
                },
              ]}
            />
            <View
              pointerEvents="none"
              style={[styles.frame, { left: frame.left, top: frame.top }]}
              testID="crop-frame"
            >
              <CropGuidePainter width={frame.width} height={frame.height} />
            </View>
          </>
        ) : (
          <View style={styles.preparing}>
            <ActivityIndicator color={progressColor} testID="crop-preparing" />
          </View>
        )}
      </View>
    </GestureDetector>
  );
}

/**
 * `overflow: 'hidden'` on the stage clips a photo zoomed past its edges.
 */
const styles = StyleSheet.create({
  stage: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  photo: { position: 'absolute' },
  fill: { width: '100%', height: '100%' },
  mask: { position: 'absolute' },
  frame: { position: 'absolute' },
  preparing: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
