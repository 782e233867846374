import type { ApiResponse } from './ApiResponse';

/** The server as the evidence uploader reaches it, in the order a package uses it. */
export interface CallEvidenceApi {
  requestUploadUrls(body: Record<string, unknown>): Promise<ApiResponse>;
  /** PUTs the file to a presigned address with exactly `headers`; the final HTTP status. */
  putFile(url: string, headers: Readonly<Record<string, string>>, fileUri: string): Promise<number>;
  submit(body: Record<string, unknown>): Promise<ApiResponse>;
}
