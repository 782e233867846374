import { BlurTargetView } from 'expo-blur';
import { useContext, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

import { backdropBlurTargetContext } from './backdropBlurTargetContext';

/** The content that the backdrop blurs of the enclosing `BackdropBlurScope` show blurred. */
export function BackdropBlurTarget({ children, ...view }: ViewProps & { children: ReactNode }) {
  const target = useContext(backdropBlurTargetContext);
  if (target === null) return <View {...view}>{children}</View>;
  return (
    <BlurTargetView {...view} ref={target} collapsable={false}>
      {children}
    </BlurTargetView>
  );
}
