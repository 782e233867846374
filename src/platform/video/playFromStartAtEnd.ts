import type { VideoPlayer } from './VideoPlayer';

/**
 * Plays the video, from the start when it has played to its end: the phone's player stays at the
 * end and ignores `play` there until a seek moves it away (as expo-video's own `replay` does).
 */
export async function playFromStartAtEnd(player: VideoPlayer): Promise<void> {
  const { positionMs, durationMs } = player.value.value;
  if (durationMs > 0 && positionMs >= durationMs) await player.seekTo(0);
  await player.play();
}
