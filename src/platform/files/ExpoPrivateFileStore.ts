import * as ExpoCrypto from 'expo-crypto';
import { File, Paths } from 'expo-file-system';
import { getContentUriAsync } from 'expo-file-system/legacy';

import type { PrivateFileStore, DownloadRequest, DownloadResult } from './PrivateFileStore';

function pathOf(uri: string): string {
  const path = decodeURI(uri.replace(/^file:\/\//, ''));
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

function fileAt(path: string): File {
  return new File(`file://${path}`);
}

function hex(buffer: ArrayBuffer): string {
  // Padding keeps two digits per byte: 10 gives "0a", so a 32-byte digest always gives 64 digits.
  return [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

// The native download rejects a non-2xx reply with a message that carries the status.
function statusOf(error: unknown): number | null {
  // "status: 404" yields 404; a longer number such as 4040 does not match, because the three
  // digits must end at a word boundary.
  const match = /\b(?:status|code)\D{0,12}(\d{3})\b/i.exec(String(error));
  return match ? Number(match[1]) : null;
}

// OkHttp follows a redirect from https to plain http; the network security config then refuses
// the clear-text request ("CLEARTEXT communication to … not permitted by network security policy").
function refusedClearText(error: unknown): boolean {
  return /\bCLEARTEXT\b/.test(String(error));
}

/**
 * The app's files on the phone (expo-file-system). The support directory is the app's files
 * folder, which only an uninstall clears.
 */
export class ExpoPrivateFileStore implements PrivateFileStore {
  async supportDirectory(): Promise<string> {
    return pathOf(Paths.document.uri);
  }

  async cacheDirectory(): Promise<string> {
    return pathOf(Paths.cache.uri);
  }

  async readText(path: string): Promise<string | null> {
    const file = fileAt(path);
    return file.exists ? file.text() : null;
  }

  async writeText(path: string, text: string): Promise<void> {
    const file = fileAt(path);
    file.create({ overwrite: true });
    file.write(text);
  }

  async rename(from: string, to: string): Promise<void> {
    fileAt(from).move(fileAt(to), { overwrite: true });
  }

  async delete(path: string): Promise<void> {
    const file = fileAt(path);
    if (file.exists) file.delete();
  }

  async size(path: string): Promise<number | null> {
    const file = fileAt(path);
    return file.exists ? file.size : null;
  }

  async sha256Hex(path: string): Promise<string> {
    const bytes = await fileAt(path).bytes();
    return hex(await ExpoCrypto.digest(ExpoCrypto.CryptoDigestAlgorithm.SHA256, bytes));
  }

  async download(
    url: string,
    path: string,
    request: DownloadRequest = {},
  ): Promise<DownloadResult> {
    if (!url.startsWith('https://')) throw new Error('Only https downloads are allowed');
    let total: number | null = null;
    try {
      // idempotent lets the download replace a file already at the path instead of rejecting.
      await File.downloadFileAsync(url, fileAt(path), {
        headers: request.headers ? { ...request.headers } : undefined,
        idempotent: true,
        onProgress: ({ bytesWritten, totalBytes }) => {
          // An unannounced length arrives as zero or less and is passed on as null.
          total = totalBytes > 0 ? totalBytes : null;
          request.onProgress?.(bytesWritten, total);
        },
      });
    } catch (error) {
      if (refusedClearText(error)) {
        await this.delete(path);
        throw new Error(`Refusing a non-https download: ${url} was redirected to plain http`);
      }
      const status = statusOf(error);
      // Without a status the server's answer is unknown, and with 200 the failure came after a
      // good reply, so both reject; a 404 resolves as a result.
      if (status === null || status === 200) throw error;
      await this.delete(path);
      return { status, contentLength: null, bytesWritten: 0 };
    }
    // The size comes from the file itself, not from the last progress event.
    return { status: 200, contentLength: total, bytesWritten: (await this.size(path)) ?? 0 };
  }

  contentUri(path: string): Promise<string> {
    return getContentUriAsync(`file://${path}`);
  }
}
