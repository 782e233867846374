// Skia draws through a native view that cannot load under Jest. Its own mock swaps in the same
// drawing API over CanvasKit (the WebAssembly build of Skia); CanvasKit is only loaded by test
// files that draw, through test/setup/skiaEnvironment.js. Every other file can still import and
// mount views that use Skia; drawing in them fails with a clear message.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */

const mockLazyCanvasKit = new Proxy(
  {},
  {
    get(_target, key) {
      const kit = (globalThis as { CanvasKit?: Record<PropertyKey, unknown> }).CanvasKit;
      if (kit === undefined) {
        throw new Error(
          'Skia drew without CanvasKit: add "@jest-environment ./test/setup/skiaEnvironment.js" to the test file',
        );
      }
      return kit[key];
    },
  },
);

jest.mock('@shopify/react-native-skia', () => {
  jest.mock('@shopify/react-native-skia/lib/module/Platform', () => ({
    OS: 'web',
    PixelRatio: 1,
    requireNativeComponent: () => undefined,
    resolveAsset: () => undefined,
    findNodeHandle: () => undefined,
    NativeModules: () => undefined,
    View: () => undefined,
  }));
  jest.mock('@shopify/react-native-skia/lib/module/skia/core/Font', () => ({
    useFont: () => null,
    matchFont: () => null,
    listFontFamilies: () => [],
    useFonts: () => null,
  }));
  return require('@shopify/react-native-skia/lib/module/mock').Mock(mockLazyCanvasKit);
});
