/** One field read off the protobuf wire: its number, wire type and value. */
export type ProtoField =
  | { readonly field: number; readonly wire: 0; readonly value: number }
  | { readonly field: number; readonly wire: 1 | 5; readonly value: number }
  | { readonly field: number; readonly wire: 2; readonly bytes: Uint8Array };

/**
 * Reads the fields of one protobuf message: varints, fixed 32-bit floats and length-delimited
 * bytes; 64-bit fields are skipped (read as a double). Throws on truncated or malformed data.
 */
export class ProtoReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Every field of the message, in wire order. */
  static fields(bytes: Uint8Array): ProtoField[] {
    const reader = new ProtoReader(bytes);
    const out: ProtoField[] = [];
    while (!reader.done) out.push(reader.next());
    return out;
  }

  get done(): boolean {
    return this.offset >= this.bytes.length;
  }

  next(): ProtoField {
    const key = this.varint();
    const field = Math.floor(key / 8);
    const wire = key % 8;
    if (field === 0) throw new Error('Bad protobuf field number');
    switch (wire) {
      case 0:
        return { field, wire, value: this.varint() };
      case 1:
        this.need(8);
        this.offset += 8;
        return { field, wire, value: this.view.getFloat64(this.offset - 8, true) };
      case 2: {
        const length = this.varint();
        this.need(length);
        const bytes = this.bytes.subarray(this.offset, this.offset + length);
        this.offset += length;
        return { field, wire, bytes };
      }
      case 5:
        this.need(4);
        this.offset += 4;
        return { field, wire, value: this.view.getFloat32(this.offset - 4, true) };
      default:
        throw new Error(`Unsupported protobuf wire type ${wire}`);
    }
  }

  /** An unsigned varint; one past 2^53 (a negative int32 goes on the wire as ten bytes) reads as -1. */
  private varint(): number {
    let result = 0;
    let scale = 1;
    for (let i = 0; i < 10; i++) {
      this.need(1);
      const byte = this.bytes[this.offset++]!;
      result += (byte & 0x7f) * scale;
      if (byte < 0x80) return result > Number.MAX_SAFE_INTEGER ? -1 : result;
      scale *= 128;
    }
    throw new Error('Bad protobuf varint');
  }

  private need(n: number): void {
    if (this.offset + n > this.bytes.length) throw new Error('Truncated protobuf message');
  }
}
