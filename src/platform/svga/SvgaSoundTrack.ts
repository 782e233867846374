import type { ClipPlayer } from '@/platform/audio/ClipPlayer';
import { ClipPlayers } from '@/platform/audio/ClipPlayers';
import { getCacheBackend } from '@/platform/cache/CacheBackend';
import { logger } from '@/utils/logger';
import { textHash } from '@/utils/textHash';

import type { SvgaAudio } from './SvgaMovieData';
import type { SvgaMovie } from './SvgaPlayer';

const folder = 'svgaSounds';
// Each movie's sounds go to the cache once, however often the movie plays.
const written = new WeakMap<SvgaMovie, Map<string, Promise<string>>>();

function soundFile(movie: SvgaMovie, key: string): Promise<string> {
  let files = written.get(movie);
  if (!files) written.set(movie, (files = new Map()));
  let file = files.get(key);
  if (!file) {
    const bytes = movie.sounds.get(key) ?? new Uint8Array(0);
    const name = `${(textHash(movie.url) >>> 0).toString(16)}-${key.replace(/[^A-Za-z0-9_-]/g, '_')}`;
    const fs = getCacheBackend().fileSystem;
    file = fs.ensureDirectory(folder).then(async (dir) => {
      const uri = `${dir}${name}.mp3`;
      await fs.write(uri, bytes);
      return uri;
    });
    files.set(key, file);
    file.catch(() => files.delete(key));
  }
  return file;
}

/**
 * The sound layers of one playback of a movie: each starts on its start frame (from its start
 * time into the sound) and stops on its end frame, when the movie ends or when `stop` is called.
 */
export class SvgaSoundTrack {
  private readonly players = new Map<SvgaAudio, ClipPlayer>();
  private readonly started = new Set<SvgaAudio>();
  private readonly ended = new Set<SvgaAudio>();
  private stopped = false;

  constructor(private readonly movie: SvgaMovie) {}

  /** The movie shows frame `index` (the frame count once it has ended). */
  onFrame(index: number): void {
    if (this.stopped) return;
    if (index >= this.movie.frames) {
      this.stop();
      return;
    }
    for (const audio of this.movie.audios) {
      const ends = audio.endFrame > audio.startFrame ? audio.endFrame : this.movie.frames;
      if (index >= ends) {
        if (this.started.has(audio)) this.end(audio);
      } else if (index >= audio.startFrame && !this.started.has(audio)) void this.start(audio);
    }
  }

  /** Stops every sound; the track plays nothing afterwards. */
  stop(): void {
    this.stopped = true;
    for (const audio of [...this.players.keys()]) this.end(audio);
  }

  private async start(audio: SvgaAudio): Promise<void> {
    this.started.add(audio);
    try {
      const uri = await soundFile(this.movie, audio.audioKey);
      if (this.stopped || this.ended.has(audio)) return;
      const player = ClipPlayers.create();
      this.players.set(audio, player);
      await player.play(uri);
      if (audio.startTime > 0) await player.seek(audio.startTime);
    } catch (error) {
      logger.warn(`⚠️ [SvgaPlayer] Sound ${audio.audioKey} not played: ${String(error)}`);
    }
  }

  private end(audio: SvgaAudio): void {
    this.ended.add(audio);
    const player = this.players.get(audio);
    this.players.delete(audio);
    if (!player) return;
    void player
      .stop()
      .catch(() => {})
      .finally(() => void player.dispose().catch(() => {}));
  }
}
