import { loadTensorflowModel, type Tensor, type TfliteModel } from 'react-native-fast-tflite';

export type { Tensor, TfliteModel };

/**
 * TensorFlow Lite interpreters (react-native-fast-tflite). Models run on the default CPU delegate;
 * the library chooses the interpreter's thread count itself.
 *
 * The library reads every model through `java.net.URL`, which opens only addresses with a scheme:
 * a model shipped with the app is loaded from its file copy (`bundledAssetFile`), never from the
 * bare resource name a release build resolves a `require` to.
 */
export const TfliteModels = {
  /** A model file on the phone, by its `file://` URI. */
  loadFromFile(fileUri: string): Promise<TfliteModel> {
    return loadTensorflowModel({ url: fileUri }, []);
  },
};
