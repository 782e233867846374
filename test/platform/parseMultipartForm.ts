import type { RestRequest } from './RestServer';

/** One part of a multipart/form-data body as the platform received it. */
export interface MultipartPart {
  name: string;
  /** Present for file parts. */
  filename?: string;
  contentType?: string;
  bytes: Buffer;
  /** The bytes as UTF-8 text. */
  value: string;
}

function headerParam(header: string, param: string): string | undefined {
  const match = new RegExp(`(?:^|;)\\s*${param}="([^"]*)"`, 'i').exec(header);
  return match?.[1];
}

/**
 * The parts of a multipart/form-data request in the order they were sent. Throws when the
 * request is not one, or the body does not follow its boundary, so a malformed upload fails the
 * test that made it.
 */
export function parseMultipartForm(request: RestRequest): MultipartPart[] {
  const type = request.headers['content-type'] ?? '';
  const boundary = /^multipart\/form-data;\s*boundary=("?)([^";]+)\1\s*$/i.exec(type)?.[2];
  if (boundary === undefined) throw new Error(`Not a multipart form: content-type "${type}"`);
  const body = request.rawBody;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let at = body.indexOf(delimiter);
  if (at !== 0) throw new Error('The body does not start with its boundary');
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 4).toString() === '--\r\n') break;
    if (body.subarray(at, at + 2).toString() !== '\r\n') throw new Error('Malformed boundary line');
    const headEnd = body.indexOf('\r\n\r\n', at);
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), at);
    if (headEnd < 0 || next < 0 || headEnd > next) throw new Error('Unterminated part');
    const headers = new Map<string, string>();
    for (const line of body
      .subarray(at + 2, headEnd)
      .toString('utf8')
      .split('\r\n')) {
      const colon = line.indexOf(':');
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headers.get('content-disposition') ?? '';
    const name = headerParam(disposition, 'name');
    if (!/^form-data\b/i.test(disposition) || name === undefined) {
      throw new Error(`Part without a form-data name: "${disposition}"`);
    }
    const bytes = body.subarray(headEnd + 4, next);
    parts.push({
      name,
      filename: headerParam(disposition, 'filename'),
      contentType: headers.get('content-type'),
      bytes,
      value: bytes.toString('utf8'),
    });
    at = next + 2;
  }
  return parts;
}

/** The text fields of a multipart request as [name, value] pairs, in the order sent. */
export function multipartFields(request: RestRequest): [string, string][] {
  return parseMultipartForm(request)
    .filter((part) => part.filename === undefined)
    .map((part) => [part.name, part.value]);
}
