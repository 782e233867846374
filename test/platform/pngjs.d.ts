// The part of pngjs the tests use (it ships no types of its own).
declare module 'pngjs' {
  interface PngImage {
    width: number;
    height: number;
    data: Buffer;
  }
  export const PNG: {
    new (options: { width: number; height: number }): PngImage;
    sync: {
      read(buffer: Buffer): PngImage;
      write(png: PngImage): Buffer;
    };
  };
}
