/* eslint-disable @typescript-eslint/no-require-imports -- React Native's modules load lazily */
import { FetchHttpTransport } from '@/platform/http/FetchHttpTransport';
import { setHttpTransport, type HttpTransport } from '@/platform/http/HttpTransport';

import { fakeReactNativeNetworking } from './fakeReactNativeNetworking';

type Globals = Record<'XMLHttpRequest' | 'FormData' | 'Blob' | 'fetch', unknown>;

export interface ReactNativeNetworking {
  /** Expo's fetch, the one `import 'expo'` makes the global `fetch` on the phone. */
  readonly expoFetch: typeof fetch;
}

/**
 * For the rest of the test file, the phone's networking as the app's entry leaves it: React
 * Native's own XMLHttpRequest, FormData (with Expo's patch) and Blob as the globals, over
 * `fakeReactNativeNetworking`, and the phone transport chosen. The global `fetch` is Expo's
 * runtime's; calling it fails the test there and then (every REST call must go through React
 * Native's networking, where the pins are). The test file mocks the native module itself:
 *
 *   jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () =>
 *     require('@test/fakes/fakeReactNativeNetworking').fakeReactNativeNetworking.nativeModule);
 */
export function withReactNativeNetworking(): ReactNativeNetworking {
  const g = globalThis as unknown as Globals;
  const saved: Partial<Globals> = {};
  let expoFetch: typeof fetch | null = null;
  let fetchCalls: string[] = [];
  let previousTransport: HttpTransport | null = null;

  beforeAll(() => {
    for (const name of ['XMLHttpRequest', 'FormData', 'Blob', 'fetch'] as const)
      saved[name] = g[name];
    expoFetch = (jest.requireActual('expo/src/winter/fetch') as { fetch: typeof fetch }).fetch;
    const formData = (require('react-native/Libraries/Network/FormData') as { default: unknown })
      .default;
    // jest-expo stubs the patch out; the phone runs it on React Native's FormData.
    (
      jest.requireActual('expo/src/winter/FormData') as {
        installFormDataPatch(formData: unknown): void;
      }
    ).installFormDataPatch(formData);
    g.FormData = formData;
    g.Blob = (require('react-native/Libraries/Blob/Blob') as { default: unknown }).default;
    g.XMLHttpRequest = (
      require('react-native/Libraries/Network/XMLHttpRequest') as { default: unknown }
    ).default;
    g.fetch = (input: unknown) => {
      const url = String(input);
      fetchCalls.push(url);
      throw new Error(`The global fetch was called for ${url}: it is Expo's, not pinned`);
    };
  });

  beforeEach(() => {
    fetchCalls = [];
    previousTransport = setHttpTransport(new FetchHttpTransport());
  });

  afterEach(() => {
    if (previousTransport) setHttpTransport(previousTransport);
    fakeReactNativeNetworking.reset();
    expect(fetchCalls).toEqual([]);
  });

  afterAll(() => {
    for (const [name, value] of Object.entries(saved)) g[name as keyof Globals] = value;
  });

  return {
    get expoFetch(): typeof fetch {
      if (!expoFetch) throw new Error('Read expoFetch inside a test');
      return expoFetch;
    },
  };
}
