import { BackHandler } from 'react-native';

/**
 * Listens to the system back button and gesture; `handler` answers true when it dealt with the
 * press. The newest listener is asked first. Returns the removal.
 */
export function onHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
