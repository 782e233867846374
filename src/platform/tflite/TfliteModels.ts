import {
  loadTensorflowModel,
  type ModelSource,
  type Tensor,
  type TfliteModel,
} from 'react-native-fast-tflite';

export type { ModelSource, Tensor, TfliteModel };

/**
 * TensorFlow Lite interpreters (react-native-fast-tflite). Models run on the default CPU delegate;
 * the library chooses the interpreter's thread count itself.
 */
export const TfliteModels = {
  /** A model file on the phone, by its `file://` URI. */
  loadFromFile(fileUri: string): Promise<TfliteModel> {
    return loadTensorflowModel({ url: fileUri }, []);
  },

  /** A model shipped with the app (a static `require` of the .tflite asset). */
  loadFromAsset(asset: ModelSource): Promise<TfliteModel> {
    return loadTensorflowModel(asset, []);
  },
};
