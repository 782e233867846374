/** Face detection cannot be used right now (no native side, an odd frame, a native failure). */
export class FaceScanUnavailable extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'FaceScanUnavailable';
  }

  override toString(): string {
    return `FaceScanUnavailable(${this.reason})`;
  }
}
