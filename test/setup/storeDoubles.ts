// Installed for both Jest projects: the stores run for real over in-memory backends, so no test
// touches react-native-mmkv or expo-secure-store (and the plain Node project never loads
// react-native through them). test/setup/afterEnv.ts empties the disks before each test.
jest.mock('@/platform/storage/mmkvBackend', () => ({
  mmkvBackend: jest.requireActual('../fakes/storeDoubles').mmkvBackendDouble,
}));
jest.mock('@/platform/storage/secureStoreBackend', () => ({
  secureStoreBackend: jest.requireActual('../fakes/storeDoubles').secureStoreBackendDouble,
}));

export {};
