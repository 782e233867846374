import * as ExpoCrypto from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';

import type {
  DocumentFileSystem,
  FileDownload,
  FileDownloadListener,
  FileDownloadResult,
} from './DocumentFileSystem';

function hex(digest: ArrayBuffer): string {
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

// The native task rejects a non-2xx answer with "Unable to download a file: HTTP 404"; the
// status is only in that text.
const statusInMessage = /\bHTTP (\d{3})\b/;

/** The app's documents folder on the phone (expo-file-system). */
export class ExpoDocumentFileSystem implements DocumentFileSystem {
  async ensureDirectory(name: string): Promise<string> {
    const directory = new Directory(Paths.document, name);
    directory.create({ intermediates: true, idempotent: true });
    return directory.uri;
  }

  async exists(fileUri: string): Promise<boolean> {
    return new File(fileUri).exists;
  }

  async size(fileUri: string): Promise<number | null> {
    const file = new File(fileUri);
    return file.exists ? file.size : null;
  }

  async move(fromUri: string, toUri: string): Promise<void> {
    const target = new File(toUri);
    if (target.exists) target.delete();
    new File(fromUri).move(target);
  }

  async delete(fileUri: string): Promise<void> {
    const file = new File(fileUri);
    if (file.exists) file.delete();
  }

  async sha256Hex(fileUri: string): Promise<string> {
    const bytes = await new File(fileUri).bytes();
    return hex(await ExpoCrypto.digest(ExpoCrypto.CryptoDigestAlgorithm.SHA256, bytes));
  }

  startDownload(url: string, fileUri: string, listener: FileDownloadListener = {}): FileDownload {
    const destination = new File(fileUri);
    // The task's last progress event reports the written size as the total, so the announced
    // length is the one of the first event (-1 when the server sent none).
    let announced: number | null | undefined;
    const task = File.createDownloadTask(url, destination, {
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (announced === undefined) announced = totalBytes > 0 ? totalBytes : null;
        listener.onProgress?.(bytesWritten, announced);
      },
    });
    const result = (async (): Promise<FileDownloadResult> => {
      try {
        await task.downloadAsync();
      } catch (error) {
        const status = statusInMessage.exec(error instanceof Error ? error.message : '');
        if (status) return { status: Number(status[1]), bytesWritten: 0, totalBytes: null };
        throw error;
      }
      const bytesWritten = destination.exists ? destination.size : 0;
      return { status: 200, bytesWritten, totalBytes: announced ?? null };
    })();
    return { result, cancel: () => task.cancel() };
  }
}
