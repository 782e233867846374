// What expo-application, expo-device and expo-localization answer on a phone, for tests that
// look at the device identity. jest-expo answers "mock" for every text and nothing for the
// Android id; a test file that needs real-looking values mocks the three packages with these:
//
//   jest.mock('expo-application', () => require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application());
//
// A fact set to null is what the platform gives when it has no value; set to an Error, reading
// it throws that error (expo-application's UnavailabilityError off Android, a crashed binding).

export interface DeviceFacts {
  applicationId: string | null | Error;
  applicationName: string | null | Error;
  nativeApplicationVersion: string | null | Error;
  nativeBuildVersion: string | null | Error;
  androidId: string | null | Error;
  modelName: string | null | Error;
  osVersion: string | null | Error;
  regionCode: string | null | Error;
  languageTag: string | null | Error;
  /** The processor ABIs, as Android lists them (64-bit ones first). */
  supportedCpuArchitectures: string[] | null | Error;
}

/** A Pixel 7 on Android 14 in India, running build 57 of the app. */
export const defaultDeviceFacts: Readonly<DeviceFacts> = {
  applicationId: 'app.quillet.host',
  applicationName: 'Quillet',
  nativeApplicationVersion: '1.4.2',
  nativeBuildVersion: '57',
  androidId: 'dd96dec43fb81c97',
  modelName: 'Pixel 7',
  osVersion: '14',
  regionCode: 'IN',
  languageTag: 'en-IN',
  supportedCpuArchitectures: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
};

const facts: DeviceFacts = { ...defaultDeviceFacts };
const reads = new Map<keyof DeviceFacts, number>();

function read<K extends keyof DeviceFacts>(key: K): Exclude<DeviceFacts[K], Error> {
  reads.set(key, (reads.get(key) ?? 0) + 1);
  const value = facts[key];
  if (value instanceof Error) throw value;
  return value as Exclude<DeviceFacts[K], Error>;
}

export const fakeDeviceFacts = {
  /** Changes what the platform answers from now on. */
  set(changes: Partial<DeviceFacts>): void {
    Object.assign(facts, changes);
  },
  reset(): void {
    Object.assign(facts, defaultDeviceFacts);
    reads.clear();
  },
  /** How many times the app has asked the platform for these facts (every fact when none given). */
  reads(...keys: (keyof DeviceFacts)[]): number {
    const counted = keys.length > 0 ? keys : [...reads.keys()];
    return counted.reduce((sum, key) => sum + (reads.get(key) ?? 0), 0);
  },
  modules: {
    application: () => ({
      __esModule: true,
      get applicationId() {
        return read('applicationId');
      },
      get applicationName() {
        return read('applicationName');
      },
      get nativeApplicationVersion() {
        return read('nativeApplicationVersion');
      },
      get nativeBuildVersion() {
        return read('nativeBuildVersion');
      },
      getAndroidId: () => read('androidId'),
    }),
    device: () => ({
      __esModule: true,
      get modelName() {
        return read('modelName');
      },
      get osVersion() {
        return read('osVersion');
      },
      get supportedCpuArchitectures() {
        return read('supportedCpuArchitectures');
      },
    }),
    localization: () => ({
      __esModule: true,
      getLocales: () => [
        {
          languageTag: read('languageTag') ?? '',
          regionCode: read('regionCode'),
          languageCode: 'en',
        },
      ],
    }),
  },
};
