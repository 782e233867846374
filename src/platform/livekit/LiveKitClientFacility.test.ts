import {
  ConnectionQuality as LkQuality,
  DisconnectReason as LkReason,
  RoomEvent,
  type Room,
} from 'livekit-client';

import { KrispNoiseFilter } from './KrispNoiseFilter';
import { liveKitClientFacility } from './LiveKitClientFacility';
import type {
  CallRoom,
  CallRoomEvent,
  CallRoomOptions,
  CameraCaptureOptions,
} from './LiveKitFacility';

const options: CallRoomOptions = {
  adaptiveStream: false,
  dynacast: false,
  defaultVideoPublishOptions: {
    videoCodec: 'h264',
    videoEncoding: { maxBitrate: 900_000, maxFramerate: 24 },
    simulcast: false,
    videoSimulcastLayers: [],
    degradationPreference: 'maintain-framerate',
  },
  defaultAudioCaptureOptions: {
    noiseSuppression: true,
    echoCancellation: true,
    processor: new KrispNoiseFilter(),
  },
  defaultAudioPublishOptions: { dtx: true, red: true },
};

const clientOf = (room: CallRoom): Room => (room as unknown as { lk: Room }).lk;

describe('the LiveKit client facility', () => {
  it('hands the call room options to the client, keeping the audio processor to itself', () => {
    const client = clientOf(liveKitClientFacility.createRoom(options));

    expect(client.options.adaptiveStream).toBe(false);
    expect(client.options.dynacast).toBe(false);
    expect(client.options.publishDefaults).toMatchObject({
      videoCodec: 'h264',
      videoEncoding: { maxBitrate: 900_000, maxFramerate: 24 },
      simulcast: false,
      videoSimulcastLayers: [],
      degradationPreference: 'maintain-framerate',
      dtx: true,
      red: true,
    });
    expect(client.options.audioCaptureDefaults).toMatchObject({
      noiseSuppression: true,
      echoCancellation: true,
    });
    expect(client.options.audioCaptureDefaults?.processor).toBeUndefined();
  });

  it('has no local participant and is disconnected before it joined', () => {
    const room = liveKitClientFacility.createRoom(options);
    expect(room.connectionState).toBe('disconnected');
    expect(room.localParticipant).toBeUndefined();
    expect(room.remoteParticipants).toEqual([]);
  });

  const data = new Uint8Array([1, 2, 3]);
  it.each<[string, CallRoomEvent, RoomEvent, unknown[], unknown]>([
    [
      'a server disconnect',
      'disconnected',
      RoomEvent.Disconnected,
      [LkReason.ROOM_DELETED],
      { reason: 'roomDeleted' },
    ],
    [
      'a duplicate identity',
      'disconnected',
      RoomEvent.Disconnected,
      [LkReason.DUPLICATE_IDENTITY],
      { reason: 'duplicateIdentity' },
    ],
    [
      'a disconnect without reason',
      'disconnected',
      RoomEvent.Disconnected,
      [],
      { reason: undefined },
    ],
    ['a signal resume', 'resuming', RoomEvent.SignalReconnecting, [], {}],
    ['a full reconnect', 'reconnecting', RoomEvent.Reconnecting, [], {}],
    ['a reconnect done', 'reconnected', RoomEvent.Reconnected, [], {}],
    [
      'a data message',
      'dataReceived',
      RoomEvent.DataReceived,
      [data, undefined, 0, 'call_control'],
      { data, topic: 'call_control', participant: undefined },
    ],
  ])('maps %s', (_, event, clientEvent, args, payload) => {
    const room = liveKitClientFacility.createRoom(options);
    const seen: unknown[] = [];
    room.createListener().on(event, (p) => seen.push(p));

    (clientOf(room).emit as (event: RoomEvent, ...rest: unknown[]) => boolean)(
      clientEvent,
      ...args,
    );

    expect(seen).toEqual([payload]);
  });

  it('reports connection quality in the app terms, for the local participant too', () => {
    const room = liveKitClientFacility.createRoom(options);
    const seen: string[] = [];
    room.createListener().on('connectionQualityChanged', ({ quality, participant }) => {
      seen.push(`${participant.isLocal ? 'local' : 'remote'}:${quality}`);
    });

    const client = clientOf(room);
    client.emit(RoomEvent.ConnectionQualityChanged, LkQuality.Poor, client.localParticipant);
    client.emit(RoomEvent.ConnectionQualityChanged, LkQuality.Unknown, client.localParticipant);

    expect(seen).toEqual(['local:poor', 'local:unknown']);
  });

  it('a disposed listener hears nothing more, while other listeners still do', () => {
    const room = liveKitClientFacility.createRoom(options);
    const old: unknown[] = [];
    const current: unknown[] = [];
    const stale = room.createListener().on('reconnecting', (p) => old.push(p));
    room.createListener().on('reconnecting', (p) => current.push(p));

    stale.dispose();
    clientOf(room).emit(RoomEvent.Reconnecting);

    expect(old).toEqual([]);
    expect(current).toHaveLength(1);
  });

  it('replaces the default video publish options for later tracks', () => {
    const room = liveKitClientFacility.createRoom(options);
    room.engine.setDefaultVideoPublishOptions({
      ...options.defaultVideoPublishOptions,
      videoCodec: 'vp8',
    });

    expect(room.engine.defaultVideoPublishOptions.videoCodec).toBe('vp8');
    expect(clientOf(room).options.publishDefaults?.videoCodec).toBe('vp8');
  });
});

describe('the camera tracks of the LiveKit client facility', () => {
  // The phone's camera as WebRTC reaches it: the test reads what it was asked for and refuses,
  // which the client reports as a failed track.
  let asked: MediaStreamConstraints[];
  const mediaDevices = { getUserMedia: jest.fn() };

  beforeEach(() => {
    asked = [];
    mediaDevices.getUserMedia.mockImplementation((constraints: MediaStreamConstraints) => {
      asked.push(constraints);
      return Promise.reject(new Error('NotReadableError'));
    });
    Object.defineProperty(navigator, 'mediaDevices', { value: mediaDevices, configurable: true });
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  it.each<[string, Partial<CameraCaptureOptions>, Record<string, unknown>]>([
    [
      'the front camera with continuous focus and exposure',
      { front: true, autoFocus: true, autoExposure: true },
      { facingMode: 'user', focusMode: 'continuous', exposureMode: 'continuous' },
    ],
    [
      'the back camera, focus and exposure left to it',
      { front: false },
      { facingMode: 'environment' },
    ],
  ])('opens %s at the capped frame rate', async (_, camera, expected) => {
    await expect(
      liveKitClientFacility.createCameraTrack({
        params: { width: 960, height: 540, frameRate: 30 },
        maxFrameRate: 24,
        ...camera,
      }),
    ).rejects.toThrow();

    const video = asked[0]?.video as Record<string, unknown>;
    expect(video).toMatchObject({ width: 960, height: 540, frameRate: 24, ...expected });
    if (camera.autoFocus !== true) expect(video).not.toHaveProperty('focusMode');
  });
});
