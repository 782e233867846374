import { View } from 'react-native';

import type { SvgaMovie } from './SvgaPlayer';

/**
 * Plays a decoded movie once, fitted inside its box; clears itself when the movie ends. Without
 * a player library on this build nothing decodes, so this view only holds the movie's place.
 */
export function SvgaMovieView({ movie, size }: { movie: SvgaMovie; size: number }) {
  return <View style={{ width: size, height: size }} testID={`svga-${movie.url}`} />;
}
