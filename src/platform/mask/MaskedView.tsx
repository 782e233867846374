// The native masked view: its children show only where its mask element is opaque. Views take
// it from here so that the native component stays behind the platform layer.
import NativeMaskedView from '@react-native-masked-view/masked-view';
import type { ComponentProps } from 'react';

export type MaskedViewProps = ComponentProps<typeof NativeMaskedView>;

export const MaskedView = NativeMaskedView;
