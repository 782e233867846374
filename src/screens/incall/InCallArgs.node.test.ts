/*
 * Pins how a raw route argument becomes call values: defaults for anything that is not a map,
 * fallback keys and trimming, and merging that leaves the source alone.
 */
import { InCallArgs } from './InCallArgs';

describe('InCallArgs', () => {
  it.each([
    ['a list', [1, 2]],
    ['a text', 'call-1'],
    ['nothing', undefined],
  ])('reads %s as an empty argument', (_, argument) => {
    const args = InCallArgs.from(argument);
    expect(args.map).toEqual({});
    expect([args.callId, args.callType, args.rtcProvider, args.hasRtcCreds]).toEqual([
      '',
      'audio',
      'agora',
      false,
    ]);
  });

  it('falls back to "hostToken" and to the channel for the room, keeping the token as issued', () => {
    const args = InCallArgs.from({
      callId: ' call-1 ',
      serverUrl: 'wss://media.example ',
      hostToken: ' tok ',
      channel: 'channel-1',
      callType: ' VIDEO ',
      rtcProvider: 'LiveKit',
    });
    expect([args.callId, args.serverUrl, args.token, args.roomName]).toEqual([
      'call-1',
      'wss://media.example',
      ' tok ',
      'channel-1',
    ]);
    // All four parts count as present although the token and the room name came from their
    // fallback keys.
    expect(args.hasRtcCreds).toBe(true);
    // ' VIDEO ' matches because it is trimmed and lower-cased before the comparison.
    expect(args.isVideoCall).toBe(true);
    expect(args.rtcProvider).toBe('livekit');
  });

  it('lets a merged snapshot win and keeps the rest', () => {
    const args = InCallArgs.from({ callId: 'call-1', token: 'old', callerName: 'Ravi' });
    const merged = args.merged({ token: 'new', roomName: 'room-1' });
    expect(merged.map).toEqual({
      callId: 'call-1',
      token: 'new',
      callerName: 'Ravi',
      roomName: 'room-1',
    });
    // Merging builds a new object, so a holder of the earlier arguments still sees the old token.
    expect(args.token).toBe('old');
  });
});
