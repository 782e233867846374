import { apiBase } from '@/config/apiBase';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { getAppFileSystem } from '@/platform/files/AppFileSystem';
import { FileBodyChangedError } from '@/platform/http/FileBodyChangedError';
import { getHttpTransport, type FileBody } from '@/platform/http/HttpTransport';
import { HttpTransportError } from '@/platform/http/HttpTransportError';
import { HttpClientService } from '@/services/core/HttpClientService';
import { asMap, asText, pick } from '@/utils/json';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/textForm';

import {
  imageContent,
  introAudioContent,
  supportAudioContent,
  videoContent,
  type UploadContent,
} from './uploadContentRules';
import { UploadResult } from './UploadResult';

const putTimeoutMs = 600_000;
const onboardingImagePutTimeoutMs = 300_000;
const maxTries = 3;
const networkFailure =
  'Upload failed due to a network error. Please check your internet and try again.';
const invalidReply = 'Invalid upload URL response.';
const unreadableFile = 'The file to upload could not be read.';

const clientErrorWords = ['reset', 'broken pipe', 'timed out', 'timeout', 'refused'];
const otherErrorWords = [
  'connection reset',
  'broken pipe',
  'timed out',
  'timeout',
  'connection refused',
];

const loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function signedUrlAddress(path: string): string {
  return `${apiBase()}${path}`;
}

function isLoopbackHttp(url: URL): boolean {
  return url.protocol === 'http:' && loopbackHosts.has(url.hostname);
}

/**
 * The bytes go to whatever address the signed-URL reply names, without the REST client's
 * pinning: only https may carry identity documents and face videos. Plain http is let through
 * to a loopback store only while the app itself talks to a loopback REST service (a local
 * development or test platform), never on a device against the real platform.
 */
function isAllowedUploadAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (!isLoopbackHttp(url)) return false;
  try {
    return isLoopbackHttp(new URL(EnvironmentConfig.baseUrl));
  } catch {
    return false;
  }
}

// A connection that broke or never came up, or a try that ran out of time, is worth another
// try; a refusal by TLS or a pin only when its text says the link failed; a request the runtime
// would not send, never (it would be refused the same way again).
function isRetryableUploadError(error: unknown): boolean {
  if (error instanceof HttpTransportError) {
    if (error.kind === 'timeout' || error.kind === 'network') return true;
    if (error.kind === 'notSendable') return false;
    const message = error.message.toLowerCase();
    return clientErrorWords.some((word) => message.includes(word));
  }
  const text = (error instanceof Error ? error.message : String(error)).toLowerCase();
  return otherErrorWords.some((word) => text.includes(word));
}

// The transport's texts carry the address, whose query is the upload's signature.
function kindOf(error: unknown): string {
  if (error instanceof HttpTransportError) return error.kind;
  return error instanceof Error ? error.name : typeof error;
}

interface PresignPlan {
  readonly requestUrl: string;
  readonly body: Readonly<Record<string, string>>;
  readonly contentType: string;
  readonly putTimeoutMs: number;
}

/**
 * Media files go straight to the platform's object storage: the REST service signs an upload
 * address for an object name, the bytes are PUT there, and the public address it named in
 * advance is the result. Holds no state.
 */
export class UploadService {
  static uploadHostGalleryImage(file: string): Promise<UploadResult> {
    return UploadService._uploadViaPresign(file, '/client/signed-urls/host/gallery', imageContent);
  }

  static uploadHostIdentityImage(file: string): Promise<UploadResult> {
    return UploadService._uploadViaPresign(file, '/client/signed-urls/host/identity', imageContent);
  }

  static uploadHostProfileVideo(file: string): Promise<UploadResult> {
    return UploadService._uploadViaPresign(file, '/client/signed-urls/host/video', videoContent);
  }

  static uploadHostIntroAudio(file: string): Promise<UploadResult> {
    return UploadService._uploadViaPresign(
      file,
      '/client/signed-urls/host/intro-audio',
      introAudioContent,
    );
  }

  static uploadSupportAudio(file: string): Promise<UploadResult> {
    return UploadService._uploadViaPresign(
      file,
      '/client/signed-urls/chat/audio',
      supportAudioContent,
    );
  }

  /** Chat and profile photos: always declared JPEG, and the request names the object only. */
  static uploadImageForOnboarding(file: string): Promise<UploadResult> {
    return UploadService._run(file, {
      requestUrl: signedUrlAddress('/client/signed-urls/chat/image'),
      body: { filename: UploadService._safeFileName('.jpg') },
      contentType: 'image/jpeg',
      putTimeoutMs: onboardingImagePutTimeoutMs,
    });
  }

  /** "host-" + epoch ms + the extension: the local file's name never leaves the phone. */
  static _safeFileName(extension: string): string {
    return `host-${Date.now()}${extension}`;
  }

  private static _uploadViaPresign(
    file: string,
    path: string,
    rule: (path: string) => UploadContent,
  ): Promise<UploadResult> {
    const { contentType, extension } = rule(file);
    const body: Record<string, string> = { filename: UploadService._safeFileName(extension) };
    if (contentType !== '') body.contentType = contentType;
    return UploadService._run(file, {
      requestUrl: signedUrlAddress(path),
      body,
      contentType,
      putTimeoutMs,
    });
  }

  private static async _run(file: string, plan: PresignPlan): Promise<UploadResult> {
    const { uploadUrl, publicUrl } = await UploadService._requestSignedUrl(plan);
    // The transport streams the file itself (a video may be hundreds of megabytes); a file
    // that is not there fails here, as it is, and is not tried again as a network failure.
    if ((await getAppFileSystem().size(file)) === null) {
      throw new Error(unreadableFile);
    }
    const status = await UploadService._put(uploadUrl, { kind: 'file', uri: file }, plan);
    if (status < 200 || status > 299) {
      throw new Error(`Upload failed (HTTP ${status}). Please try again.`);
    }
    return new UploadResult(publicUrl);
  }

  private static async _requestSignedUrl(
    plan: PresignPlan,
  ): Promise<{ uploadUrl: string; publicUrl: string }> {
    const response = await HttpClientService.post(plan.requestUrl, {
      body: JSON.stringify(plan.body),
      includeAuth: true,
    });
    if (response.status !== 200) {
      throw new Error(`Failed to get upload URL (HTTP ${response.status}).`);
    }
    const decoded: unknown = JSON.parse(response.bodyText);
    const envelope = asMap(decoded);
    if (envelope === null) throw new Error('Upload URL failed');
    if (pick(envelope, 'success') !== true) {
      const reason = pick(envelope, 'error') ?? pick(envelope, 'message');
      throw new Error(reason === undefined ? 'Upload URL failed' : textForm(reason));
    }
    const data = asMap(pick(envelope, 'data'));
    if (data === null) throw new Error('Malformed upload URL response.');
    const uploadUrl = asText(pick(data, 'uploadUrl'));
    const publicUrl = asText(pick(data, 'publicUrl'));
    if (uploadUrl === '' || publicUrl === '') throw new Error(invalidReply);
    if (!isAllowedUploadAddress(uploadUrl)) {
      logger.warn('⚠️ [Upload] Refused an upload address that is not https');
      throw new Error(invalidReply);
    }
    return { uploadUrl, publicUrl };
  }

  /** The HTTP status of the first try that got an answer; throws the network text otherwise. */
  private static async _put(url: string, body: FileBody, plan: PresignPlan): Promise<number> {
    // One client per upload: aborting it ends a try still in flight once the loop is over.
    const client = new AbortController();
    try {
      for (let attempt = 1; ; attempt++) {
        try {
          const response = await getHttpTransport().request({
            method: 'PUT',
            url,
            headers: {
              'Content-Type': plan.contentType,
              'x-amz-acl': 'public-read',
              'Cache-Control': 'no-cache',
            },
            body,
            timeoutMs: plan.putTimeoutMs,
            signal: client.signal,
          });
          return response.status;
        } catch (error) {
          // A file that shrank or grew under the upload would only be sent short or cut again.
          if (error instanceof FileBodyChangedError) {
            logger.warn(
              `⚠️ [Upload] PUT try ${attempt} failed: the file changed while it was sent`,
            );
            throw new Error(unreadableFile);
          }
          const retry = attempt < maxTries && isRetryableUploadError(error);
          logger.warn(
            `⚠️ [Upload] PUT try ${attempt} failed (${kindOf(error)})${retry ? ', trying again' : ''}`,
          );
          if (!retry) throw new Error(networkFailure);
          const backoffMs = Math.min(8, Math.max(1, 2 ** (attempt - 1))) * 1000;
          await delay(backoffMs + Math.floor(Math.random() * 250));
        }
      }
    } finally {
      client.abort();
    }
  }
}
