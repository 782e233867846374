// The call facility over livekit-client (with @livekit/react-native's WebRTC globals). Wrappers
// are cached per client object, so the same participant or track is the same object every time
// the app sees it. Processors are run here rather than by the client: its processor path needs a
// DOM media element, and on the phone both the beauty filter and the noise filter live natively,
// addressed by the media-stream track id. The room, its events, participants and tracks are in
// client/.
import { LogLevel, createLocalVideoTrack, setLogExtension, setLogLevel } from 'livekit-client';

import { captureOptionsOf } from './client/clientOptions';
import { ClientRoom } from './client/ClientRoom';
import { localTrackOf } from './client/ClientTracks';
import type {
  CallLocalVideoTrack,
  CallRoom,
  CallRoomOptions,
  CameraCaptureOptions,
  LiveKitFacility,
  LiveKitLogLevel,
  LiveKitLogRecord,
} from './LiveKitFacility';

const logLevelOf: Readonly<Record<LiveKitLogLevel, LogLevel>> = {
  trace: LogLevel.trace,
  debug: LogLevel.debug,
  info: LogLevel.info,
  warn: LogLevel.warn,
  error: LogLevel.error,
};

const logNames: Readonly<Record<number, LiveKitLogLevel>> = {
  [LogLevel.trace]: 'trace',
  [LogLevel.debug]: 'debug',
  [LogLevel.info]: 'info',
  [LogLevel.warn]: 'warn',
  [LogLevel.error]: 'error',
};

export const liveKitClientFacility: LiveKitFacility = {
  createRoom(options: CallRoomOptions): CallRoom {
    return new ClientRoom(options);
  },

  async createCameraTrack(options: CameraCaptureOptions): Promise<CallLocalVideoTrack> {
    const lk = await createLocalVideoTrack(captureOptionsOf(options));
    const track = localTrackOf(lk);
    track.captureOptions = options;
    if (options.processor) {
      try {
        await track.setProcessor(options.processor);
      } catch (error) {
        await track.dispose().catch(() => undefined);
        throw error;
      }
    }
    return track;
  },

  setLogSink(level: LiveKitLogLevel, sink: (record: LiveKitLogRecord) => void): void {
    setLogLevel(logLevelOf[level]);
    // Only the message: the client's context objects carry signalling URLs with the token.
    setLogExtension((lkLevel, message) => {
      sink({ level: logNames[lkLevel] ?? 'info', loggerName: 'livekit', message });
    });
  },
};
