/*
 * Builds real LiveKit rooms without connecting them and checks how ClientRoom translates the app's
 * call options, what it reports before a join, and that its engine can change the publish defaults
 * afterwards.
 */
import { clientRoomOptions as options } from '@test/fakes/clientRoomOptions';

import { ClientRoom } from './ClientRoom';

describe('the LiveKit client room', () => {
  it('hands the call room options to the client, keeping the audio processor to itself', () => {
    const client = new ClientRoom(options).lk;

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
    // A processor found in the capture defaults would be applied by the client itself.
    expect(client.options.audioCaptureDefaults?.processor).toBeUndefined();
  });

  it('has no local participant and is disconnected before it joined', () => {
    const room = new ClientRoom(options);
    expect(room.connectionState).toBe('disconnected');
    // The client has a local participant from the start; the wrapper withholds it until a connect
    // has succeeded.
    expect(room.localParticipant).toBeUndefined();
    expect(room.remoteParticipants).toEqual([]);
  });

  it('replaces the default video publish options for later tracks', () => {
    const room = new ClientRoom(options);
    room.engine.setDefaultVideoPublishOptions({
      ...options.defaultVideoPublishOptions,
      videoCodec: 'vp8',
    });

    // Both places must change: the app's options and the defaults the client publishes with.
    expect(room.engine.defaultVideoPublishOptions.videoCodec).toBe('vp8');
    expect(room.lk.options.publishDefaults?.videoCodec).toBe('vp8');
  });
});
