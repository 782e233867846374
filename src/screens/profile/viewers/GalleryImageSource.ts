/** One image of the full-screen gallery: a network image (through the image cache) or a file. */
export type GalleryImageSource =
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'file'; readonly path: string };
