import { ExpoPrivateFileStore } from './ExpoPrivateFileStore';

// expo-file-system's native download (OkHttp on the phone) cannot run here: its File class is
// stood in for with what a download leaves behind and how it rejects, in the module's own words.
const mockFiles = new Map<string, string>();
let mockDownload: (url: string, to: string) => Promise<void>;
// Jest hoists this call above the imports, and its factory may use outer variables only if their
// names begin with "mock". They are read when a File member runs, so each test can assign its own
// download.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get size() {
      return mockFiles.get(this.uri)?.length ?? 0;
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    static downloadFileAsync(url: string, to: File) {
      return mockDownload(url, to.uri);
    }
  }
  return { File, Paths: {} };
});

describe('ExpoPrivateFileStore.download', () => {
  const store = new ExpoPrivateFileStore();
  const url = 'https://media.example/hostapp/app-arm64-v8a-release.apk';

  beforeEach(() => mockFiles.clear());

  it('names a redirect to http, which the network security config refused, as non-https', async () => {
    mockDownload = (_url, to) => {
      // Leaves one entry before rejecting, so the size check of 0 below passes only if the store
      // deletes the partial file.
      mockFiles.set(to, 'partial');
      return Promise.reject(
        new Error(
          'java.net.UnknownServiceException: CLEARTEXT communication to media.example not permitted by network security policy',
        ),
      );
    };

    await expect(store.download(url, '/data/cache/update.apk')).rejects.toThrow(/non-https/);
    expect(mockFiles.size).toBe(0);
  });

  it('still answers a refused reply with its status', async () => {
    mockDownload = () =>
      Promise.reject(new Error('Unable to download a file: response has status: 404'));

    await expect(store.download(url, '/data/cache/update.apk')).resolves.toMatchObject({
      status: 404,
      bytesWritten: 0,
    });
  });
});
