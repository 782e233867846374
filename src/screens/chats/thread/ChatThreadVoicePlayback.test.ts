/*
 * Tests the playback part of the thread state with fake clip players whose position, duration and
 * end events the cases fire by hand. Every case gets a fresh state with its player started, and
 * Jest's fake clock steps through the glide at a note's end.
 */
import { ChatMessage } from '@/models/chats/ChatMessage';
import { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import { installFakeClipPlayers, type FakeClipPlayers } from '@test/fakes/fakeClipPlayers';

import { _mmss } from '../ChatMessageItem';
import { ChatThreadScreenState } from '../ChatThreadScreenState';

let voices: FakeClipPlayers;
let state: ChatThreadScreenState;

const note = (id: string) =>
  ChatMessage.fromJson(
    { id, senderId: 'u-1', messageType: 3, audio: `https://cdn.test/${id}.m4a` },
    'topic-1',
  );

beforeEach(() => {
  jest.useFakeTimers();
  voices = installFakeClipPlayers();
  state = new ChatThreadScreenState(ChatThreadSummary.forUser('u-1', {}));
  // Only the player of the thread, without its network start.
  state.mounted = true;
  state._startPlayer();
});

afterEach(() => {
  state.dispose();
  voices.restore();
  jest.useRealTimers();
});

/**
 * A function rather than a constant, because voices is replaced before each case. Index 0 is the
 * thread's own player.
 */
const player = () => voices.players[0]!;

describe('voice playback', () => {
  // Seconds are cut, not rounded, and minutes run past 59 instead of turning into hours.
  it.each([
    [600, '0:00'],
    [5000, '0:05'],
    [90_000, '1:30'],
    [4_500_000, '75:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(_mmss(ms)).toBe(text);
  });

  it('a second note stops the first and starts from zero', async () => {
    await state._toggleVoice(note('a'));
    player().position(4000);
    expect(state._playPosition).toBe(4000);
    await state._toggleVoice(note('b'));
    // The player is stopped before any newly chosen note, the first one included, which makes two.
    expect(player().stops).toBe(2);
    expect(player().plays).toEqual(['https://cdn.test/a.m4a', 'https://cdn.test/b.m4a']);
    expect(state._playingMessageId).toBe('b');
    expect(state._playPosition).toBe(0);
  });

  it('position events do not move a slider being dragged; the drop seeks', async () => {
    await state._toggleVoice(note('a'));
    state._startSeeking();
    state._seekingTo(7000.4);
    player().position(1000);
    // The 1000 ms event was ignored during the drag, and 7000.4 was rounded.
    expect(state._playPosition).toBe(7000);
    await state._endSeeking(7000.4);
    expect(player().seeks).toEqual([7000]);
    player().position(7200);
    expect(state._playPosition).toBe(7200);
  });

  it('at the end the slider glides to the end, rests and returns; another note ends the glide', async () => {
    await state._toggleVoice(note('a'));
    player().duration(10_000);
    player().position(5000);
    player().finish();
    // The glide starts where the slider stood: 5000 / 10000.
    expect(state._sweepProgress).toBe(0.5);
    // ceil(0.5 * 250 / 16) = 8 steps of 16 ms.
    await jest.advanceTimersByTimeAsync(8 * 16);
    expect(state._sweepProgress).toBe(1);
    // Ten resting ticks follow the 8 moving ones; the 19th tick resets the slider.
    await jest.advanceTimersByTimeAsync(10 * 16);
    expect(state._sweepProgress).toBe(1);
    await jest.advanceTimersByTimeAsync(16);
    expect(state._sweepProgress).toBeNull();
    expect(state._playPosition).toBe(0);

    // The position is 0 now, so this glide would take 16 steps; choosing another note cuts it off
    // after the first.
    player().finish();
    await jest.advanceTimersByTimeAsync(16);
    await state._toggleVoice(note('b'));
    expect(state._sweepProgress).toBeNull();
    // Long enough for a leftover glide timer to show itself.
    await jest.advanceTimersByTimeAsync(1000);
    expect(state._sweepProgress).toBeNull();
  });

  it('reads a length once, on a player of its own', async () => {
    voices.lengths.set('https://cdn.test/a.m4a', 600);
    await state._loadVoiceLength(note('a'));
    await state._loadVoiceLength(note('a'));
    expect(state._voiceLengths.get('a')).toBe(600);
    // The thread's player and one reader: the second call returned before creating another.
    expect(voices.players).toHaveLength(2);
    expect(voices.players[1]!.disposed).toBe(true);
  });
});
