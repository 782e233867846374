/*
 * Checks the progress line against a fake player and a fake clock, reading the horizontal scale of
 * the played part as its progress. The shared loop is 10 s long and starts at 5 s, so an untouched
 * line stands at 0.5.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { installFakeVideoPlayers, type FakeVideoPlayers } from '@test/fakes/fakeVideoPlayers';

import { LoopProgressLine } from './LoopProgressLine';

let videos: FakeVideoPlayers;

beforeEach(() => {
  jest.useFakeTimers();
  videos = installFakeVideoPlayers();
});

afterEach(() => {
  videos.restore();
  jest.useRealTimers();
});

/** A 10 s loop, ready, at 5 s. */
async function loop() {
  const player = videos.createPlayer({ kind: 'network', url: 'https://cdn.example/loop.mp4' });
  await player.initialize();
  player.setPosition(5000);
  return player;
}

/** The played share the line shows. */
const played = () =>
  (
    getAnimatedStyle(screen.getByTestId('video-progress-played')) as {
      transform: { scaleX: number }[];
    }
  ).transform[0]!.scaleX;

describe('LoopProgressLine', () => {
  it('runs at the video pace from where it started, and starts again at each loop', async () => {
    const player = await loop();
    await player.play();
    await render(<LoopProgressLine player={player} running />);

    // The first 2.5 s of a 10 s loop add 0.25 to the starting 0.5. Of the next 5 s, half finish
    // the loop and the other half run from zero, which gives 0.25.
    await act(() => jest.advanceTimersByTimeAsync(2500));
    expect(played()).toBeCloseTo(0.75, 2);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(played()).toBeCloseTo(0.25, 2);
  });

  // Each row turns off one of the two conditions, since either one alone must hold the line still.
  it.each([
    ['out of sight', true, false],
    ['paused', false, true],
  ])('stands still %s', async (_case, playing, running) => {
    const player = await loop();
    if (playing) await player.play();
    await render(<LoopProgressLine player={player} running={running} />);
    await act(() => jest.advanceTimersByTimeAsync(2500));
    expect(played()).toBe(0.5);
  });
});
