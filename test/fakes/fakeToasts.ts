// Android's toasts at React Native's native module ("ToastAndroid"), which does not exist under
// Jest; React Native's own ToastAndroid runs over it. Each toast shown is recorded, in order.
const constants = { SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 };

export const fakeToasts = {
  /** Every toast shown, oldest first. */
  shown: [] as string[],
  nativeModule: {
    getConstants: () => constants,
    show: (message: string) => fakeToasts.record(message),
    showWithGravity: (message: string) => fakeToasts.record(message),
    showWithGravityAndOffset: (message: string) => fakeToasts.record(message),
  },
  record(message: string): void {
    fakeToasts.shown.push(message);
  },
  reset(): void {
    fakeToasts.shown.length = 0;
  },
};
