import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { getAppFileSystem } from '@/platform/files/AppFileSystem';
import { getHttpTransport } from '@/platform/http/HttpTransport';
import { HttpTransportError } from '@/platform/http/HttpTransportError';
import { HttpClientService } from '@/services/core/HttpClientService';
import { decodeJsonMap } from '@/utils/decodeJsonMap';

import type { ApiResponse } from './ApiResponse';
import type { CallEvidenceApi } from './CallEvidenceApi';

const jsonTimeoutMs = 30_000;
const putTimeoutMs = 180_000;
const putAttempts = 3;
// Before the second and the third attempt.
const putRetryDelaysMs = [2000, 4000];

function evidenceUrl(path = ''): string {
  return `${EnvironmentConfig.baseUrl}api/client/call-evidence${path}`;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function postJson(url: string, body: Record<string, unknown>): Promise<ApiResponse> {
  const response = await HttpClientService.post(url, {
    body: JSON.stringify(body),
    includeAuth: true,
    timeoutMs: jsonTimeoutMs,
  });
  return { statusCode: response.status, body: decodeJsonMap(response.bodyText) };
}

/** The evidence endpoints over the app's REST client, and the uploads over a plain transport. */
export class HttpCallEvidenceApi implements CallEvidenceApi {
  requestUploadUrls(body: Record<string, unknown>): Promise<ApiResponse> {
    return postJson(evidenceUrl('/upload-urls'), body);
  }

  submit(body: Record<string, unknown>): Promise<ApiResponse> {
    return postJson(evidenceUrl(), body);
  }

  /**
   * The presigned address is signed for exactly the entry's headers: the app's own headers and
   * its bearer token would break the signature (and must not reach the storage host), so the
   * request goes straight to the transport, past the REST client.
   */
  async putFile(
    url: string,
    headers: Readonly<Record<string, string>>,
    fileUri: string,
  ): Promise<number> {
    const bytes = await getAppFileSystem().readBytes(fileUri);
    for (let attempt = 1; ; attempt++) {
      const last = attempt >= putAttempts;
      try {
        const response = await getHttpTransport().request({
          method: 'PUT',
          url,
          headers: { ...headers },
          body: bytes,
          timeoutMs: putTimeoutMs,
        });
        if (response.status < 500 || last) return response.status;
      } catch (error) {
        if (!(error instanceof HttpTransportError) || last) throw error;
      }
      await delay(putRetryDelaysMs[attempt - 1] ?? 0);
    }
  }
}
