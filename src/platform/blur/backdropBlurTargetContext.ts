import { createContext, type RefObject } from 'react';
import type { View } from 'react-native';

/** The view that the backdrop blurs of one screen blur, when the screen names one. */
export const backdropBlurTargetContext = createContext<RefObject<View | null> | null>(null);
