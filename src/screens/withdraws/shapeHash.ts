/** A hash over field values in order, stable for equal values (numbers and texts). */
export function shapeHash(values: readonly (string | number)[]): number {
  let hash = 17;
  for (const value of values) {
    const text = typeof value === 'number' ? `n${value}` : `s${value}`;
    let part = 0;
    for (let i = 0; i < text.length; i += 1) part = (Math.imul(part, 31) + text.charCodeAt(i)) | 0;
    hash = (Math.imul(hash, 31) + part) | 0;
  }
  return hash;
}
