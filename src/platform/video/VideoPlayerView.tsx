import type { StyleProp, ViewStyle } from 'react-native';

import type { VideoFit } from './VideoFit';
import type { VideoPlayer } from './VideoPlayer';
import { getVideoPlayerBackend } from './VideoPlayerBackend';

export interface VideoPlayerViewProps {
  player: VideoPlayer;
  /** "cover" crops the picture to fill the view; "contain" shows it whole. */
  fit: VideoFit;
  style?: StyleProp<ViewStyle>;
}

/** Draws a player's picture, without controls of its own. */
export function VideoPlayerView({ player, fit, style }: VideoPlayerViewProps) {
  const { Surface } = getVideoPlayerBackend();
  return <Surface player={player} fit={fit} style={style} />;
}
