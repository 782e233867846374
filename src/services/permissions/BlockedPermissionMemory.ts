import type {
  RuntimePermission,
  RuntimePermissionStatus,
} from '@/platform/permissions/RuntimePermissions';

/**
 * What the phone said it will no longer ask for. Android's permission check only tells granted
 * from not granted; "blocked" (no dialog any more) comes only as the answer to a request. So the
 * last "blocked" a request answered is kept per permission, for this process, and the checks read
 * through it.
 *
 * It is forgotten when a check reads "granted", when the host asks for the permission again,
 * and when the host comes back from the app's settings page: after "Ask every time" or a reset
 * there a request shows a dialog again, while a check still reads "denied" either way. A
 * permission that really is still blocked answers the next request at once, without a dialog,
 * and is learnt again.
 */
const initialState = () => ({ blocked: new Set<RuntimePermission>() });

let state = initialState();

export const BlockedPermissionMemory = {
  /** A request's answer: "blocked" is kept, any other answer forgets it. */
  learn(permission: RuntimePermission, status: RuntimePermissionStatus | undefined): void {
    if (status === undefined) return;
    if (status === 'blocked') state.blocked.add(permission);
    else state.blocked.delete(permission);
  },

  /** A check's answer as the app reads it: "blocked" while a refusal for good is remembered. */
  read(permission: RuntimePermission, checked: RuntimePermissionStatus): RuntimePermissionStatus {
    if (checked === 'granted') state.blocked.delete(permission);
    return checked === 'denied' && state.blocked.has(permission) ? 'blocked' : checked;
  },

  /** The host asks for it again (a row's tap): the next request's answer tells. */
  forget(permission: RuntimePermission): void {
    state.blocked.delete(permission);
  },

  /** The host is back from the app's settings page: every permission may be askable again. */
  forgetAll(): void {
    state.blocked.clear();
  },

  /** A new process (tests). */
  reset(): void {
    state = initialState();
  },
};
