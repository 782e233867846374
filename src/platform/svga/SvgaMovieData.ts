/** Where a sprite sits on one frame, in the movie's view box. */
export interface SvgaSpriteFrame {
  readonly alpha: number;
  readonly layout: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
  /** The affine transform x' = a·x + c·y + tx, y' = b·x + d·y + ty. */
  readonly transform: {
    readonly a: number;
    readonly b: number;
    readonly c: number;
    readonly d: number;
    readonly tx: number;
    readonly ty: number;
  };
  /** SVG path data clipping the sprite, in the sprite's own coordinates; '' for none. */
  readonly clipPath: string;
}

export interface SvgaSprite {
  readonly imageKey: string;
  /** One entry per movie frame; missing entries are empty (alpha 0). */
  readonly frames: readonly SvgaSpriteFrame[];
}

export interface SvgaAudio {
  readonly audioKey: string;
  readonly startFrame: number;
  readonly endFrame: number;
  /** Where in the sound the layer starts, in ms. */
  readonly startTime: number;
  readonly totalTime: number;
}

/** A movie file as read from its bytes, before its pictures are decoded. */
export interface SvgaMovieData {
  readonly version: string;
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  readonly frames: number;
  /** Encoded pictures and sounds by key. */
  readonly resources: ReadonlyMap<string, Uint8Array>;
  readonly sprites: readonly SvgaSprite[];
  readonly audios: readonly SvgaAudio[];
}

/** Sizes past which a file is refused rather than played. */
export const svgaLimits = {
  fileBytes: 20 * 1024 * 1024,
  inflatedBytes: 64 * 1024 * 1024,
  frames: 3000,
  fps: 120,
  viewBox: 4096,
  resources: 300,
  sprites: 500,
  audios: 32,
} as const;
