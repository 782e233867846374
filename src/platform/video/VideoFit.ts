/** How a picture fills its view: cropped to fill it, or whole inside it. */
export type VideoFit = 'cover' | 'contain';
