/** The six levels of the native beauty filter, as it takes them. */
export class GpuBeautyLevels {
  static readonly zero = new GpuBeautyLevels({
    smooth: 0,
    whiten: 0,
    faceSlim: 0,
    eyeZoom: 0,
    lipstick: 0,
    blusher: 0,
  });

  readonly smooth: number;
  readonly whiten: number;
  readonly faceSlim: number;
  readonly eyeZoom: number;
  readonly lipstick: number;
  readonly blusher: number;

  constructor(levels: {
    smooth: number;
    whiten: number;
    faceSlim: number;
    eyeZoom: number;
    lipstick: number;
    blusher: number;
  }) {
    this.smooth = levels.smooth;
    this.whiten = levels.whiten;
    this.faceSlim = levels.faceSlim;
    this.eyeZoom = levels.eyeZoom;
    this.lipstick = levels.lipstick;
    this.blusher = levels.blusher;
  }

  /** The map the native filter reads, under these exact keys. */
  toMap(): Record<string, number> {
    return {
      smooth: this.smooth,
      whiten: this.whiten,
      faceSlim: this.faceSlim,
      eyeZoom: this.eyeZoom,
      lipstick: this.lipstick,
      blusher: this.blusher,
    };
  }
}
