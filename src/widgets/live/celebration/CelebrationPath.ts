/**
 * Stores an outline as a list of tuples: a letter first, then control points if there are some,
 * then the end point. Each builder call appends one tuple and returns the same path, so calls
 * chain and their order becomes the order of the verbs.
 */
export type CelebrationPathVerb =
  | readonly ['M', number, number]
  | readonly ['L', number, number]
  | readonly ['Q', number, number, number, number]
  | readonly ['C', number, number, number, number, number, number]
  | readonly ['Z'];

/** An outline built by the painters and replayed by a canvas. */
export class CelebrationPath {
  readonly verbs: CelebrationPathVerb[] = [];

  moveTo(x: number, y: number): this {
    this.verbs.push(['M', x, y]);
    return this;
  }

  lineTo(x: number, y: number): this {
    this.verbs.push(['L', x, y]);
    return this;
  }

  quadTo(cx: number, cy: number, x: number, y: number): this {
    this.verbs.push(['Q', cx, cy, x, y]);
    return this;
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    this.verbs.push(['C', c1x, c1y, c2x, c2y, x, y]);
    return this;
  }

  close(): this {
    this.verbs.push(['Z']);
    return this;
  }
}
