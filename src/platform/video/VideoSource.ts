/**
 * Where a player's video comes from: a URL on the network, or a file on the phone. With
 * `mixWithOthers` its sound plays along with other audio on the phone instead of pausing it; with
 * `timeUpdates` false the player never reports its position on its own.
 */
export type VideoSource =
  | ({ readonly kind: 'network'; readonly url: string } & VideoSourceSettings)
  | ({ readonly kind: 'file'; readonly path: string } & VideoSourceSettings);

interface VideoSourceSettings {
  readonly mixWithOthers?: boolean;
  readonly timeUpdates?: boolean;
}
