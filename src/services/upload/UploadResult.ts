/** A finished upload: where the stored object is served from, exactly as the platform named it. */
export class UploadResult {
  constructor(readonly publicUrl: string) {
    Object.freeze(this);
  }
}
