/**
 * Where a player's video comes from: a URL on the network, or a file on the phone. With
 * `mixWithOthers` its sound plays along with other audio on the phone instead of pausing it.
 */
export type VideoSource =
  | { readonly kind: 'network'; readonly url: string; readonly mixWithOthers?: boolean }
  | { readonly kind: 'file'; readonly path: string; readonly mixWithOthers?: boolean };
