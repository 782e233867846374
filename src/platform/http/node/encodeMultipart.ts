/*
 * Builds a whole multipart body in memory. Heads and contents go onto one chunk list in wire
 * order, the closing boundary comes last, and the list is then joined. The returned content type
 * names the same random boundary that separates the parts, so the two must be sent together.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { MultipartBody, MultipartFile } from '../HttpTransport';

function fileBytes(file: MultipartFile): Buffer {
  if ('uri' in file.content) {
    const { uri } = file.content;
    return readFileSync(uri.startsWith('file:') ? fileURLToPath(uri) : uri);
  }
  const bytes = file.content;
  // Wraps just the view's own window: a subarray of a larger buffer would otherwise send its
  // neighbours' bytes too.
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * Keeps a name inside its quoted header value: `a"b` becomes `a%22b`, and a CRLF becomes two
 * spaces.
 */
const quoted = (text: string) => text.replace(/"/g, '%22').replace(/\r|\n/g, ' ');

/** multipart/form-data as browsers and OkHttp write it: fields, then files, in their order. */
export function encodeMultipart(body: MultipartBody): { contentType: string; bytes: Buffer } {
  const boundary = `----quillet${randomBytes(12).toString('hex')}`;
  const chunks: Buffer[] = [];
  const head = (lines: string[]) =>
    chunks.push(Buffer.from(`--${boundary}\r\n${lines.join('\r\n')}\r\n\r\n`, 'utf8'));
  for (const [name, value] of Object.entries(body.fields)) {
    head([`Content-Disposition: form-data; name="${quoted(name)}"`]);
    chunks.push(Buffer.from(`${value}\r\n`, 'utf8'));
  }
  for (const file of body.files) {
    head([
      `Content-Disposition: form-data; name="${quoted(file.field)}"; filename="${quoted(file.filename)}"`,
      `Content-Type: ${file.contentType ?? 'application/octet-stream'}`,
    ]);
    chunks.push(fileBytes(file), Buffer.from('\r\n', 'utf8'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`, 'utf8'));
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes: Buffer.concat(chunks) };
}
