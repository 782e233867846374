/** The nudity model's answer for one image: a score in 0..1 per label. */
export class NsfwClassification {
  constructor(readonly scores: Readonly<Record<string, number>>) {}

  /** The label's score; 0 for a label the model does not have. */
  scoreOf(label: string): number {
    return this.scores[label] ?? 0;
  }

  hasLabel(label: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.scores, label);
  }

  get labels(): string[] {
    return Object.keys(this.scores);
  }
}
