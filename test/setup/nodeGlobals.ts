// Globals the app's plain-Node code expects.
(globalThis as { __DEV__?: boolean }).__DEV__ = true;
export {};
