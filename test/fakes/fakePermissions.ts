// A phone's permission facility that behaves like Android's, standing in for the app's two
// facades (src/platform/permissions/RuntimePermissions.ts and
// src/platform/notifications/NotificationPermission.ts). A test file mocks them with it:
//
//   jest.mock('@/platform/permissions/RuntimePermissions', () =>
//     require('@test/fakes/fakePermissions').fakePermissions.modules.runtimePermissions(),
//   );
//   jest.mock('@/platform/notifications/NotificationPermission', () =>
//     require('@test/fakes/fakePermissions').fakePermissions.modules.notificationPermission(),
//   );
//
// and calls `fakePermissions.reset()` before each test. As on Android 11 and later: a request
// shows a dialog only for a permission that is still askable; the host's answer is scripted per
// permission (`userWill`, refusing by default); the second refusal of the same permission makes
// it "blocked", after which no dialog shows. A dialog the host dismisses (Back, a tap outside)
// changes nothing, but react-native-permissions answers it from Android's rationale flag: with
// no refusal before there is no rationale to show, so a first dismissal answers "blocked" though
// the dialog still shows next time; after a refusal it answers "denied". As on Android, only a request says "blocked": a check
// reads granted or denied (react-native-permissions asks checkSelfPermission, which knows no
// more), so a permission set to "blocked" checks as denied and answers a request with "blocked"
// at once. Notifications only read allowed or not, and after
// two refusals the system stops asking without saying so. Special accesses (install unknown
// apps, battery exemption) open a settings page instead of a dialog, recorded the same way.
import type {
  RuntimePermission,
  RuntimePermissionStatus,
} from '@/platform/permissions/RuntimePermissions';

export type FakeAnswer = 'allow' | 'deny' | 'dismiss';
export type FakeAsked = RuntimePermission | 'notification';
export type FakeOperation =
  | 'check'
  | 'request'
  | 'notification.isAllowed'
  | 'notification.request'
  | 'openAppSettings'
  | 'canUseFullScreenIntent'
  | 'canScheduleExactAlarms';

const allPermissions: readonly RuntimePermission[] = [
  'microphone',
  'camera',
  'bluetoothConnect',
  'phone',
  'installPackages',
  'ignoreBatteryOptimizations',
];

interface PermissionState {
  status: RuntimePermissionStatus;
  denials: number;
}

function initialState() {
  return {
    permissions: new Map<RuntimePermission, PermissionState>(
      allPermissions.map((p) => [p, { status: 'denied', denials: 0 }]),
    ),
    notification: { allowed: false, denials: 0 },
    answers: new Map<FakeAsked, FakeAnswer>(),
    /** Each system flow that showed something, with what it asked, in order. */
    dialogs: [] as FakeAsked[][],
    settingsOpened: 0,
    failures: new Map<string, unknown>(),
    fullScreenIntent: true,
    exactAlarms: true,
    /** Every facade call, for order checks ("check:camera", "requestMultiple:microphone,camera"). */
    log: [] as string[],
  };
}

let state = initialState();

function failIfScripted(operation: FakeOperation, permission?: RuntimePermission): void {
  const error = state.failures.get(permission ? `${operation}:${permission}` : operation);
  if (error !== undefined) throw error;
}

function entry(permission: RuntimePermission): PermissionState {
  const found = state.permissions.get(permission);
  if (!found) throw new Error(`unknown permission ${permission}`);
  return found;
}

function askable(status: RuntimePermissionStatus): boolean {
  return status === 'denied';
}

// One system flow for the permissions that can still be asked, in the order given.
function ask(permissions: readonly RuntimePermission[]): Record<string, RuntimePermissionStatus> {
  const shown: RuntimePermission[] = [];
  const answers: Record<string, RuntimePermissionStatus> = {};
  for (const permission of permissions) {
    const current = entry(permission);
    if (askable(current.status)) {
      shown.push(permission);
      const answer = state.answers.get(permission) ?? 'deny';
      if (answer === 'allow') {
        current.status = 'granted';
      } else if (answer === 'dismiss') {
        answers[permission] = current.denials === 0 ? 'blocked' : 'denied';
        continue;
      } else {
        current.denials += 1;
        current.status = current.denials >= 2 ? 'blocked' : 'denied';
      }
    }
    answers[permission] = current.status;
  }
  if (shown.length > 0) state.dialogs.push(shown);
  return answers;
}

const runtimePermissions = {
  async check(permission: RuntimePermission): Promise<RuntimePermissionStatus> {
    await Promise.resolve();
    state.log.push(`check:${permission}`);
    failIfScripted('check', permission);
    const status = entry(permission).status;
    return status === 'granted' || status === 'unavailable' ? status : 'denied';
  },
  async request(permission: RuntimePermission): Promise<RuntimePermissionStatus> {
    await Promise.resolve();
    state.log.push(`request:${permission}`);
    failIfScripted('request', permission);
    return ask([permission])[permission]!;
  },
  async requestMultiple(
    permissions: readonly RuntimePermission[],
  ): Promise<Partial<Record<RuntimePermission, RuntimePermissionStatus>>> {
    await Promise.resolve();
    state.log.push(`requestMultiple:${permissions.join(',')}`);
    for (const permission of permissions) failIfScripted('request', permission);
    return ask(permissions);
  },
  async openAppSettings(): Promise<boolean> {
    await Promise.resolve();
    failIfScripted('openAppSettings');
    state.settingsOpened += 1;
    return true;
  },
  async canUseFullScreenIntent(): Promise<boolean> {
    await Promise.resolve();
    failIfScripted('canUseFullScreenIntent');
    return state.fullScreenIntent;
  },
  async canScheduleExactAlarms(): Promise<boolean> {
    await Promise.resolve();
    failIfScripted('canScheduleExactAlarms');
    return state.exactAlarms;
  },
};

const notificationPermission = {
  async isAllowed(): Promise<boolean> {
    await Promise.resolve();
    failIfScripted('notification.isAllowed');
    return state.notification.allowed;
  },
  async request(): Promise<boolean> {
    await Promise.resolve();
    state.log.push('request:notification');
    failIfScripted('notification.request');
    const n = state.notification;
    if (n.allowed || n.denials >= 2) return n.allowed;
    state.dialogs.push(['notification']);
    const answer = state.answers.get('notification') ?? 'deny';
    if (answer === 'allow') n.allowed = true;
    else if (answer === 'deny') n.denials += 1;
    return n.allowed;
  },
};

export const fakePermissions = {
  /**
   * Sets what the phone has now; `notification` is whether posting is allowed. "denied" is a
   * permission the host reset in the settings (asked again, as if never refused).
   */
  set(
    changes: Partial<Record<RuntimePermission, RuntimePermissionStatus>> & {
      notification?: boolean;
    },
  ): void {
    for (const [key, value] of Object.entries(changes)) {
      if (key === 'notification') state.notification.allowed = value as boolean;
      else {
        const permission = entry(key as RuntimePermission);
        permission.status = value as RuntimePermissionStatus;
        if (value === 'denied') permission.denials = 0;
      }
    }
  },
  /** How the host answers the next dialogs for these permissions (until changed). */
  userWill(answer: FakeAnswer, ...asked: FakeAsked[]): void {
    for (const permission of asked) state.answers.set(permission, answer);
  },
  /** Makes an operation throw `error`, for one permission or for all. */
  fail(operation: FakeOperation, error: unknown, permission?: RuntimePermission): void {
    state.failures.set(permission ? `${operation}:${permission}` : operation, error);
  },
  setFullScreenIntent(allowed: boolean): void {
    state.fullScreenIntent = allowed;
  },
  setExactAlarms(allowed: boolean): void {
    state.exactAlarms = allowed;
  },
  status(permission: RuntimePermission): RuntimePermissionStatus {
    return entry(permission).status;
  },
  get notificationAllowed(): boolean {
    return state.notification.allowed;
  },
  /** The system flows shown, each with what it asked. */
  get dialogs(): readonly FakeAsked[][] {
    return state.dialogs;
  },
  get settingsOpened(): number {
    return state.settingsOpened;
  },
  get log(): readonly string[] {
    return state.log;
  },
  reset(): void {
    state = initialState();
  },
  modules: {
    runtimePermissions: () => ({ __esModule: true, RuntimePermissions: runtimePermissions }),
    notificationPermission: () => ({
      __esModule: true,
      NotificationPermission: notificationPermission,
    }),
  },
};
