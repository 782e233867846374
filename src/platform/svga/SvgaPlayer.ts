/** A decoded SVGA movie, ready for `SvgaMovieView`. */
export interface SvgaMovie {
  readonly url: string;
}

export interface SvgaFacility {
  /** Fetches and decodes the movie at `url`; rejects when it cannot. */
  decode(url: string): Promise<SvgaMovie>;
}

// The app carries no SVGA player library yet: every movie falls back on its picture.
const phoneFacility: SvgaFacility = {
  decode: () => Promise.reject(new Error('SVGA playback is not available on this build')),
};

let facility: SvgaFacility = phoneFacility;

/** The SVGA animation player; tests put a fake in with `use`. */
export const SvgaPlayer = {
  decode(url: string): Promise<SvgaMovie> {
    return facility.decode(url);
  },
  /** Replaces the player (tests); returns the previous one. */
  use(next: SvgaFacility | null): SvgaFacility {
    const previous = facility;
    facility = next ?? phoneFacility;
    return previous;
  },
};
