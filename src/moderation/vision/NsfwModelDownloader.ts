import { BuildSettings } from '@/config/BuildSettings';
import type { FileDownloadResult } from '@/platform/files/DocumentFileSystem';
import { getDocumentFileSystem } from '@/platform/files/getDocumentFileSystem';
import { CrashReporting } from '@/platform/firebase/CrashReporting';
import { logger } from '@/utils/logger';
import { createSingleFlight } from '@/utils/singleFlight';
import { TimeoutError } from '@/utils/withTimeout';

const folderName = 'moderation';
const fileName = 'nsfw_model.tflite';
const headTimeoutMs = 30_000;
const chunkTimeoutMs = 60_000;

function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name || 'Error';
  return typeof error;
}

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Nothing to be done about a file that cannot be removed; the next attempt removes it first.
  }
}

async function reportFailure(reason: string): Promise<void> {
  logger.warn(`⚠️ [NsfwModel] Model download failed: ${reason}`);
  try {
    await CrashReporting.setCustomKey('nsfw_model_download_failure', reason);
    await CrashReporting.recordError(new Error(`nsfw_model_download_failed: ${reason}`), {
      fatal: false,
      reason: 'NSFW moderation model unavailable — heuristic fallback in use',
    });
  } catch {
    // Reporting is best effort.
  }
}

/**
 * Streams the model into `partUri`: at most 30 s until the server answers (on the phone, until
 * the first bytes arrive: its download task reports nothing before) and at most 60 s between
 * two chunks; either wait running out cancels the transfer.
 */
function downloadWithTimeouts(url: string, partUri: string): Promise<FileDownloadResult> {
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const finish = (outcome: () => void): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    const arm = (ms: number, what: string): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        finish(() => reject(new TimeoutError(`${what} timed out after ${ms} ms`)));
        download.cancel();
      }, ms);
    };
    const download = getDocumentFileSystem().startDownload(url, partUri, {
      onHead: () => arm(chunkTimeoutMs, 'model download chunk'),
      onProgress: () => arm(chunkTimeoutMs, 'model download chunk'),
    });
    arm(headTimeoutMs, 'model download response');
    download.result.then(
      (result) => finish(() => resolve(result)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}

const flight = createSingleFlight(async (): Promise<string | null> => {
  try {
    const file = await NsfwModelDownloader._cachedFile();
    if (await getDocumentFileSystem().exists(file)) return file;
    return await NsfwModelDownloader.downloadWithProgress(file);
  } catch (error) {
    logger.warn(`⚠️ [NsfwModel] Model file unavailable: ${errorTypeName(error)}`);
    return null;
  }
});

/** Fetches the on-device nudity model once into the documents folder. */
export const NsfwModelDownloader = {
  /**
   * The model file's URI when it is on the phone, else the result of downloading it; null on any
   * failure. Callers that arrive while a download runs share it.
   */
  ensureModelCached(): Promise<string | null> {
    return flight.run();
  },

  /** The model file's URI (the "/moderation" folder is created when missing); may not exist. */
  async _cachedFile(): Promise<string> {
    const directory = await getDocumentFileSystem().ensureDirectory(folderName);
    return `${directory.endsWith('/') ? directory : `${directory}/`}${fileName}`;
  },

  /**
   * Downloads the model from the build's address into `file`, through `file` + ".part" so that a
   * broken transfer never leaves a file under the model's name. Null when there is no https
   * address or the download failed (reported to crash reporting).
   */
  async downloadWithProgress(file: string): Promise<string | null> {
    const url = BuildSettings.nsfwModelUrl.trim();
    if (url === '') return null;
    if (!url.toLowerCase().startsWith('https://')) {
      // A model fetched in clear text could be swapped on the way, and the interpreter parses it
      // natively.
      logger.warn('⚠️ [NsfwModel] The model address is not https; not downloading');
      return null;
    }
    const files = getDocumentFileSystem();
    const part = `${file}.part`;
    await quietly(() => files.delete(part));
    try {
      const result = await downloadWithTimeouts(url, part);
      if (result.status !== 200) {
        await quietly(() => files.delete(part));
        await reportFailure(`http_${result.status}`);
        return null;
      }
      const announced = result.totalBytes;
      if (announced !== null && announced >= 1 && result.bytesWritten !== announced) {
        await quietly(() => files.delete(part));
        await reportFailure(`truncated_${result.bytesWritten}_of_${announced}`);
        return null;
      }
      const expected = BuildSettings.nsfwModelSha256.trim().toLowerCase();
      if (expected !== '' && (await files.sha256Hex(part)) !== expected) {
        await quietly(() => files.delete(part));
        await reportFailure('sha256_mismatch');
        return null;
      }
      await files.move(part, file);
      logger.info(`✅ [NsfwModel] Model downloaded (${result.bytesWritten} bytes)`);
      return file;
    } catch (error) {
      await quietly(async () => {
        if (await files.exists(part)) await files.delete(part);
      });
      await reportFailure(`exception_${errorTypeName(error)}`);
      return null;
    }
  },

  /** Removes a downloaded model that cannot be used, so that the next start fetches it again. */
  async discardModelFile(): Promise<void> {
    await quietly(async () =>
      getDocumentFileSystem().delete(await NsfwModelDownloader._cachedFile()),
    );
  },

  /** Forgets a download in flight (tests). */
  reset(): void {
    flight.reset();
  },
};
