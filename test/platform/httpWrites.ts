import type { HttpRequest } from '@/platform/http/HttpTransport';

/** When a request was written whole to its socket, in `process.hrtime` milliseconds. */
export type HttpWriteListener = (request: HttpRequest, writtenAtMs: number) => void;

/**
 * Told by the test transports when a request has been written whole (the benchmarks' "on the
 * wire", which the server's receipt can trail when the process is busy).
 */
export const httpWrites = new Set<HttpWriteListener>();

/** Now, on the clock the write times are told in. */
export function hrtimeMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}
