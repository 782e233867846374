// The app's publish, capture and room options as the client takes them.
import {
  BackupCodecPolicy,
  type RoomOptions,
  type TrackPublishOptions,
  type VideoCaptureOptions,
} from 'livekit-client';

import type {
  CallRoomOptions,
  CameraCaptureOptions,
  VideoPublishOptions,
} from '../LiveKitFacility';

/**
 * Gives a key only to the options that are set. The tests are against undefined, so an explicit
 * `simulcast: false` still goes through, while an unset option adds no key that could override a
 * default when the result is spread or merged.
 */
export function publishOptionsOf(options: VideoPublishOptions): TrackPublishOptions {
  const { videoCodec, videoEncoding, simulcast, videoSimulcastLayers, backupCodec } = options;
  // A backup codec has three cases: undefined adds no key, false is passed on as false, and an
  // object is cut down to its codec. `{ codec: 'vp8', simulcast: true }` thus becomes
  // `backupCodec: { codec: 'vp8' }` plus the SIMULCAST policy; without `simulcast: true` no policy
  // key is written.
  return {
    ...(videoCodec !== undefined && { videoCodec }),
    ...(videoEncoding !== undefined && { videoEncoding }),
    ...(simulcast !== undefined && { simulcast }),
    ...(videoSimulcastLayers !== undefined && {
      videoSimulcastLayers: videoSimulcastLayers.map((encoding) => ({
        width: 0,
        height: 0,
        aspectRatio: 1,
        encoding,
        resolution: { width: 0, height: 0 },
      })) as unknown as TrackPublishOptions['videoSimulcastLayers'],
    }),
    ...(options.scalabilityMode !== undefined && {
      scalabilityMode: options.scalabilityMode as TrackPublishOptions['scalabilityMode'],
    }),
    ...(options.degradationPreference !== undefined && {
      degradationPreference: options.degradationPreference,
    }),
    ...(backupCodec !== undefined && {
      backupCodec:
        backupCodec === false
          ? false
          : { codec: backupCodec.codec as 'vp8' | 'h264' | 'vp9' | 'av1' | 'h265' },
    }),
    ...(backupCodec !== undefined &&
      backupCodec !== false &&
      backupCodec.simulcast === true && { backupCodecPolicy: BackupCodecPolicy.SIMULCAST }),
  } as TrackPublishOptions;
}

/**
 * The way back from `publishOptionsOf`, but not a full inverse: simulcast layers and the backup
 * codec policy are not read, so a round trip drops them.
 */
export function videoPublishOptionsOf(
  options: TrackPublishOptions | undefined,
): VideoPublishOptions {
  if (!options) return {};
  const backup = options.backupCodec;
  // An object backup keeps its codec alone and false stays false; true or undefined leaves the key
  // out.
  return {
    ...(options.videoCodec !== undefined && { videoCodec: options.videoCodec }),
    ...(options.videoEncoding !== undefined && { videoEncoding: options.videoEncoding }),
    ...(options.simulcast !== undefined && { simulcast: options.simulcast }),
    ...(options.scalabilityMode !== undefined && { scalabilityMode: options.scalabilityMode }),
    ...(options.degradationPreference !== undefined && {
      degradationPreference:
        options.degradationPreference as VideoPublishOptions['degradationPreference'],
    }),
    ...(typeof backup === 'object' && { backupCodec: { codec: backup.codec } }),
    ...(backup === false && { backupCodec: false }),
  };
}

/**
 * The client's capture options. Focus and exposure go as the image-capture constraints
 * ("focusMode", "exposureMode"): the client passes keys it does not know on to getUserMedia.
 */
export function captureOptionsOf(options: CameraCaptureOptions): VideoCaptureOptions {
  // The cap only lowers the rate: 30 with a maximum of 24 gives 24, with a maximum of 60 it stays
  // 30, and with no maximum Infinity lets the asked rate win.
  const frameRate = Math.min(options.params.frameRate, options.maxFrameRate ?? Infinity);
  // Only an explicit `front: false` picks the rear camera; unset means the front one. Focus and
  // exposure keys appear only for true, so false sends no constraint.
  return {
    resolution: { width: options.params.width, height: options.params.height, frameRate },
    frameRate,
    facingMode: options.front === false ? 'environment' : 'user',
    ...(options.autoFocus === true && { focusMode: 'continuous' }),
    ...(options.autoExposure === true && { exposureMode: 'continuous' }),
  };
}

export function roomOptionsOf(options: CallRoomOptions): Partial<RoomOptions> {
  // The audio processor is not handed to the client: the facility runs it (see LiveKitClientFacility.ts).
  const { processor: _processor, ...audioCapture } = options.defaultAudioCaptureOptions;
  // Video and audio publish defaults share one flat object. Their keys do not overlap, so the
  // order of the spreads does not matter.
  return {
    adaptiveStream: options.adaptiveStream,
    dynacast: options.dynacast,
    audioCaptureDefaults: audioCapture,
    ...(options.defaultCameraCaptureOptions !== undefined && {
      videoCaptureDefaults: captureOptionsOf(options.defaultCameraCaptureOptions),
    }),
    publishDefaults: {
      ...publishOptionsOf(options.defaultVideoPublishOptions),
      ...(options.defaultAudioPublishOptions?.dtx !== undefined && {
        dtx: options.defaultAudioPublishOptions.dtx,
      }),
      ...(options.defaultAudioPublishOptions?.red !== undefined && {
        red: options.defaultAudioPublishOptions.red,
      }),
      ...(options.defaultAudioPublishOptions?.preConnectBuffer !== undefined && {
        preConnectBuffer: options.defaultAudioPublishOptions.preConnectBuffer,
      }),
    },
  };
}
