import { fakeFaceDetector } from './fakeFaceDetector';
import { fakeHybridObject } from './fakeHybridObject';
import { fakeTflite } from './fakeTflite';
import { fakeVisionCamera } from './fakeVisionCamera';
import { nativeState } from './nativeState';

// Nitro's C++ side in Jest: `globalThis.NitroModulesProxy`, which react-native-nitro-modules picks
// up instead of installing its TurboModule, and a registry of fake HybridObjects by name, as the
// linked libraries would register them on a phone.

type Factory = () => object;

// Names the app's libraries ask for, mostly at import time.
const defaults: [string, Factory][] = [
  ['CameraFactory', () => fakeVisionCamera.createCameraFactory()],
  ['FrameConverter', () => fakeVisionCamera.createFrameConverter()],
  ['AssetLoader', () => fakeTflite.createAssetLoader()],
  ['TfliteModule', () => fakeTflite.createTfliteModule()],
  ['FaceDetectorFactory', fakeFaceDetector.factories.FaceDetectorFactory],
  ['ImageFaceDetectorFactory', fakeFaceDetector.factories.ImageFaceDetectorFactory],
];

const registry = nativeState('nitro', () => ({ factories: new Map<string, Factory>(defaults) }));

function createHybridObject(name: string): object {
  const factory = registry.factories.get(name);
  if (!factory) {
    throw new Error(
      `Cannot create an instance of HybridObject "${name}" - It has not yet been registered in the Nitro Modules HybridObjectRegistry! ` +
        `- All registered HybridObjects: [${[...registry.factories.keys()].join(', ')}]`,
    );
  }
  const object = factory();
  return fakeHybridObject.isHybrid(object) ? object : fakeHybridObject(name, object);
}

const proxy = fakeHybridObject('NitroModulesProxy', {
  // Must equal nitro-core's JS version, or the JS side refuses to start.
  version: (require('nitro-core/package.json') as { version: string }).version,
  buildType: 'debug' as const,
  createHybridObject,
  hasHybridObject: (name: string): boolean => registry.factories.has(name),
  getAllHybridObjectNames: (): string[] => [...registry.factories.keys()],
  isHybridObject: fakeHybridObject.isHybrid,
  hasNativeState: fakeHybridObject.isHybrid,
  // A BoxedHybridObject is a jsi::HostObject, which answers `in` for any key: react-native-worklets
  // tells host objects apart that way and shares them between runtimes.
  box: <T>(object: T) => new Proxy({ unbox: (): T => object }, { has: () => true }),
  updateMemorySize: <T>(object: T): T => object,
  createNativeArrayBuffer: (size: number): ArrayBuffer => new ArrayBuffer(size),
  debug_getTotalAllocatedHybridObjects: fakeHybridObject.allocated,
});

export const fakeNitro = {
  /** What `globalThis.NitroModulesProxy` is set to. */
  proxy,
  /** Registers (or replaces) the factory behind `createHybridObject(name)` until the next reset. */
  register(name: string, factory: Factory): void {
    registry.factories.set(name, factory);
  },
  unregister(name: string): void {
    registry.factories.delete(name);
  },
  reset(): void {
    registry.factories = new Map(defaults);
  },
};
