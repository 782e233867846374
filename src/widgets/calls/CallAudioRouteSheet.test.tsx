/*
 * Runs the audio output sheet against the real call audio router, with the native side faked, and
 * checks which outputs it lists, which it marks and when it closes. A started LiveKit session
 * comes first, then a case starts routing with its chosen outputs, and only then is the sheet
 * rendered. The idle case skips the routing step on purpose.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CallAudioOutputs } from '@/platform/audio/CallAudioOutputs';
import { MethodChannels } from '@/platform/channels/channelNames';
import { CallAudioSession } from '@/platform/livekit/CallAudioSession';
import { CallAudioRoute } from '@/services/calls/audio/CallAudioRoute';
import { CallAudioRouter } from '@/services/calls/audio/CallAudioRouter';
import { fakeLivekitNative } from '@test/fakes/fakeLivekitNative';
import { scriptChannel } from '@test/fakes/scriptedChannels';

import { CallAudioRouteSheet } from './CallAudioRouteSheet';

const router = () => CallAudioRouter.instance;
/**
 * The sheet's own test ID also begins with audio-route-, so the lookahead leaves it out and only
 * the output rows remain, in the order shown.
 */
const rows = () => screen.queryAllByTestId(/^audio-route-(?!sheet)/).map((row) => row.props.testID);

/**
 * A video call prefers the speaker and rules out the earpiece; an audio call does the reverse on
 * both. The outputs are set before the router starts, so that it starts with them in place.
 */
async function routing(kind: 'audio' | 'video', outputs: string[]): Promise<void> {
  fakeLivekitNative.setAudioOutputs(outputs);
  const video = kind === 'video';
  await act(() =>
    router().start({ speakerPreferred: video, earpieceAllowed: !video, callId: 'call-1' }),
  );
}

beforeEach(async () => {
  jest.useFakeTimers();
  scriptChannel(MethodChannels.telecom, { setCallRoute: true });
  // A call's room has started LiveKit's audio session, which alone lists the outputs once the
  // main looper has made its switch.
  await CallAudioSession.roomJoining();
  // Advancing by zero lets promise callbacks and timers already due run before the case begins.
  await jest.advanceTimersByTimeAsync(0);
});

afterEach(async () => {
  // Routing is stopped while the fake timers are still installed, and inside act because the sheet
  // listens to the router.
  await act(() => router().stop());
  router().reset();
  CallAudioOutputs.reset();
  CallAudioSession.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('CallAudioRouteSheet', () => {
  // Both video rows are given an earpiece and must not list it.
  it.each([
    ['an audio call', 'audio', ['earpiece', 'speaker'], ['earpiece', 'speaker']],
    ['a video call', 'video', ['earpiece', 'speaker'], ['speaker']],
    [
      'a video call with Bluetooth',
      'video',
      ['speaker', 'earpiece', 'bluetooth'],
      ['speaker', 'bluetooth'],
    ],
  ] as const)('lists the outputs of %s', async (_what, kind, outputs, listed) => {
    await routing(kind, [...outputs]);
    await render(<CallAudioRouteSheet onClose={() => {}} />);
    expect(screen.getByText('Audio output')).toBeOnTheScreen();
    expect(rows()).toEqual(listed.map((route) => `audio-route-${route}`));
    if (kind === 'video') expect(screen.queryByText('Phone')).toBeNull();
  });

  it.each([
    ['an audio call', 'audio', ['Phone', 'Speaker']],
    ['a video call', 'video', ['Speaker']],
  ] as const)(
    'offers what is always there when %s cannot list its outputs',
    async (_what, kind, labels) => {
      // With listing rejected, the rows can only come from what the router assumes for the kind of
      // call: two for audio, one for video.
      jest.spyOn(CallAudioOutputs, 'list').mockRejectedValue(new Error('no audio session'));
      await routing(kind, ['earpiece', 'speaker']);
      await render(<CallAudioRouteSheet onClose={() => {}} />);
      for (const label of labels) expect(screen.getByText(label)).toBeOnTheScreen();
      expect(rows()).toHaveLength(labels.length);
    },
  );

  it('checks the output in use and closes at once when another is tapped', async () => {
    await routing('audio', ['earpiece', 'speaker', 'bluetooth']);
    const onClose = jest.fn();
    await render(<CallAudioRouteSheet onClose={onClose} />);
    const selected = (route: string) =>
      screen.getByTestId(`audio-route-${route}`).props.accessibilityState.selected;
    // Nothing has been tapped yet, so the router itself put Bluetooth ahead of the earpiece and
    // the speaker.
    expect(selected('bluetooth')).toBe(true);
    expect(selected('speaker')).toBe(false);

    await fireEvent.press(screen.getByTestId('audio-route-speaker'));
    // Checked before any timer advances, which proves that closing does not wait for the route
    // change. The mock leaves the sheet mounted, so the new mark can still be read below.
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(router().route).toBe(CallAudioRoute.speaker);
    expect(selected('speaker')).toBe(true);
  });

  it('shows nothing while idle and closes itself after the frame', async () => {
    const onClose = jest.fn();
    await render(<CallAudioRouteSheet onClose={onClose} />);
    expect(screen.queryByText('Audio output')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    // The close is scheduled with requestAnimationFrame, and 16 ms brings the faked clock to that
    // frame.
    await act(() => jest.advanceTimersByTimeAsync(16));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
