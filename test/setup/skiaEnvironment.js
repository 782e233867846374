// The android project's environment with CanvasKit loaded, for test files that draw with Skia:
// put `@jest-environment ./test/setup/skiaEnvironment.js` in the file's first doc comment.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');

module.exports = class SkiaEnvironment extends ReactNativeEnv {
  async setup() {
    await super.setup();
    this.global.CanvasKit = await CanvasKitInit({});
  }
};
