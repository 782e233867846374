type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler?(): GlobalErrorHandler | undefined;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

/**
 * Puts a filter in front of React Native's global error handler: errors that `isHandled`
 * recognises go to `onHandled` and stop there, every other error goes on to the handler that
 * was installed before (and is thrown on when there was none). Without React Native's error
 * utilities it does nothing.
 */
export function installGlobalErrorFilter(
  isHandled: (error: unknown) => boolean,
  onHandled: (error: unknown) => void,
): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!errorUtils) return;
  const previous = errorUtils.getGlobalHandler?.();
  errorUtils.setGlobalHandler((error, isFatal) => {
    if (isHandled(error)) {
      onHandled(error);
      return;
    }
    if (!previous) throw error;
    previous(error, isFatal);
  });
}
