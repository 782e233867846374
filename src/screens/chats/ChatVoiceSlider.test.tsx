/*
 * Checks the slider of a voice note against a real `ChatThreadScreenState` and a fake clip player.
 * The tests push durations and positions into the fake, send slider events to the drawn notes, and
 * then read the slider's value, the state or the recorded seeks. `Notes` listens to the state, so
 * each change reaches the sliders through a redraw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChatMessage } from '@/models/chats/ChatMessage';
import { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import { useListenable } from '@/utils/useListenable';
import { installFakeClipPlayers, type FakeClipPlayers } from '@test/fakes/fakeClipPlayers';

import { ChatMessageItem } from './ChatMessageItem';
import { ChatThreadScreenState } from './ChatThreadScreenState';

let voices: FakeClipPlayers;
let state: ChatThreadScreenState;

// The host's own notes: they need no screening before they play.
const notes = ['a', 'b'].map((id) =>
  ChatMessage.fromJson(
    { id, senderId: 'h-1', messageType: 3, audio: `https://cdn.test/${id}.m4a` },
    'topic-1',
  ),
);

/** The two notes as the thread's list draws them, redrawn on every change of the state. */
function Notes() {
  // The `version` string below joins the playback fields an item shows, so it differs whenever one
  // of them changes, even though `state` and `message` remain the same objects.
  useListenable(state);
  return notes.map((m, i) => (
    <ChatMessageItem
      key={m.id}
      state={state}
      message={m}
      index={i}
      version={[
        state._playingMessageId,
        state._playPosition,
        state._playDuration,
        state._voiceLengths.get(m.id),
      ].join('|')}
    />
  ));
}

const slider = (id: string) => screen.getByTestId(`chat-voice-slider-${id}`);
// The native slider is handed no value for 0, which it shows as its minimum.
const at = (id: string) => (slider(id).props.value as number | undefined) ?? 0;
/**
 * A function, because the fake's list is still empty when this module loads. Both notes are driven
 * through this first player.
 */
const player = () => voices.players[0]!;

beforeEach(async () => {
  jest.useFakeTimers();
  voices = installFakeClipPlayers();
  for (const m of notes) voices.lengths.set(m.audio, 10_000);
  state = new ChatThreadScreenState(ChatThreadSummary.forUser('u-1', {}));
  // Only the player of the thread, without its network start.
  state.mounted = true;
  // Equal to the notes' `senderId`, which makes them the host's own.
  state._myHostId = 'h-1';
  state._startPlayer();
  await render(<Notes />);
  // Lets promises and timers that are already due finish, so each test begins with a settled view.
  await act(() => jest.advanceTimersByTimeAsync(0));
});

afterEach(() => {
  state.dispose();
  voices.restore();
  jest.useRealTimers();
});

describe('the voice slider', () => {
  it('follows the player, and not while the finger holds it; the drop seeks', async () => {
    await act(() => state._toggleVoice(notes[0]!));
    await act(async () => player().duration(10_000));
    await act(async () => player().position(2000));
    expect(at('a')).toBe(2000);

    // During the drag the player reports 2500, yet the slider stays at 7000, the finger's 7000.4
    // rounded. Letting go causes a single seek to 7000, and after that the player's position
    // counts again.
    await fireEvent(slider('a'), 'slidingStart', 2000);
    await fireEvent(slider('a'), 'valueChange', 7000.4);
    await act(async () => player().position(2500));
    expect(at('a')).toBe(7000);
    await act(async () => fireEvent(slider('a'), 'slidingComplete', 7000.4));
    expect(player().seeks).toEqual([7000]);
    await act(async () => player().position(7200));
    expect(at('a')).toBe(7200);
  });

  it('only the note in the player can be dragged; a second note resets the first', async () => {
    expect(slider('a').props.disabled).toBe(true);
    await act(() => state._toggleVoice(notes[0]!));
    await act(async () => player().position(4000));
    expect([slider('a').props.disabled, slider('b').props.disabled]).toEqual([false, true]);

    // Note b is not in the player, so its drag must leave the shared position at 4000.
    await fireEvent(slider('b'), 'valueChange', 3000);
    expect(state._playPosition).toBe(4000);

    // One position serves both notes, so switching has to bring both sliders to 0 and move the
    // enabled slider from a to b.
    await act(() => state._toggleVoice(notes[1]!));
    expect([at('a'), at('b')]).toEqual([0, 0]);
    expect([slider('a').props.disabled, slider('b').props.disabled]).toEqual([true, false]);
  });
});
