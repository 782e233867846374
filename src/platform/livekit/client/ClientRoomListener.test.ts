/*
 * Emits client events on an unconnected LiveKit room and checks what a listener from
 * createListener passes on. A table covers events whose payload follows directly from the
 * arguments. Separate tests cover connection quality, which needs a participant, and disposal,
 * which must detach one listener without touching the others.
 */
import {
  ConnectionQuality as LkQuality,
  DisconnectReason as LkReason,
  RoomEvent,
} from 'livekit-client';

import { clientRoomOptions as options } from '@test/fakes/clientRoomOptions';

import type { CallRoomEvent } from '../LiveKitFacility';

import { ClientRoom } from './ClientRoom';

describe('the LiveKit client room events', () => {
  const data = new Uint8Array([1, 2, 3]);
  // Each row gives a title, the app event, the client event, the arguments the client emits and
  // the one payload expected. The third argument of the data row, the message kind, does not reach
  // the payload.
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
    const room = new ClientRoom(options);
    const seen: unknown[] = [];
    room.createListener().on(event, (p) => seen.push(p));

    // The cast drops the typed signature of emit, since the rows bring different arguments.
    (room.lk.emit as (event: RoomEvent, ...rest: unknown[]) => boolean)(clientEvent, ...args);

    expect(seen).toEqual([payload]);
  });

  it('reports connection quality in the app terms, for the local participant too', () => {
    const room = new ClientRoom(options);
    const seen: string[] = [];
    room.createListener().on('connectionQualityChanged', ({ quality, participant }) => {
      seen.push(`${participant.isLocal ? 'local' : 'remote'}:${quality}`);
    });

    const client = room.lk;
    // The client's local participant exists before any connect, so the local branch can be tested
    // offline.
    client.emit(RoomEvent.ConnectionQualityChanged, LkQuality.Poor, client.localParticipant);
    client.emit(RoomEvent.ConnectionQualityChanged, LkQuality.Unknown, client.localParticipant);

    expect(seen).toEqual(['local:poor', 'local:unknown']);
  });

  it('a disposed listener hears nothing more, while other listeners still do', () => {
    const room = new ClientRoom(options);
    const old: unknown[] = [];
    const current: unknown[] = [];
    // on returns the listener itself, so stale is the object to dispose.
    const stale = room.createListener().on('reconnecting', (p) => old.push(p));
    room.createListener().on('reconnecting', (p) => current.push(p));

    stale.dispose();
    room.lk.emit(RoomEvent.Reconnecting);

    expect(old).toEqual([]);
    expect(current).toHaveLength(1);
  });
});
