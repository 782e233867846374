import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { getAppFileSystem } from '@/platform/files/AppFileSystem';
import { getHttpTransport } from '@/platform/http/HttpTransport';
import { HttpTransportError } from '@/platform/http/HttpTransportError';
import { withDefaultContentType } from '@/platform/http/withDefaultContentType';
import { HttpClientService } from '@/services/core/HttpClientService';
import { mimeTypeForPath } from '@/services/upload/mimeTypeForPath';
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
   * The presigned address is signed for the entry's headers: the app's own headers and its
   * bearer token would break the signature (and must not reach the storage host), so the request
   * goes straight to the transport, past the REST client. A store that signed for another type
   * than the file's, where the entry names none, answers 403. A request the phone's networking
   * will not send is not tried again: it would be refused the same way.
   */
  async putFile(
    url: string,
    headers: Readonly<Record<string, string>>,
    fileUri: string,
  ): Promise<number> {
    const bytes = await getAppFileSystem().readBytes(fileUri);
    // The file's own type (audio/wav, image/jpeg, application/json) where the entry names none
    // (or an empty one): React Native's networking sends no body without one, and the file's type
    // is what a store signs the upload for when it signs one.
    const sent = withDefaultContentType(
      headers,
      mimeTypeForPath(fileUri) || 'application/octet-stream',
    );
    for (let attempt = 1; ; attempt++) {
      const last = attempt >= putAttempts;
      try {
        const response = await getHttpTransport().request({
          method: 'PUT',
          url,
          headers: { ...sent },
          body: bytes,
          timeoutMs: putTimeoutMs,
        });
        if (response.status < 500 || last) return response.status;
      } catch (error) {
        if (!(error instanceof HttpTransportError) || error.kind === 'notSendable' || last) {
          throw error;
        }
      }
      await delay(putRetryDelaysMs[attempt - 1] ?? 0);
    }
  }
}
