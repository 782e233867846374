/** Where a player's video comes from: a URL on the network, or a file on the phone. */
export type VideoSource =
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'file'; readonly path: string };
