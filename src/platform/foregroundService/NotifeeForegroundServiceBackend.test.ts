import notifee, { AndroidForegroundServiceType as Flag } from '@notifee/react-native';
import validateAndroidChannel from '@notifee/react-native/dist/validators/validateAndroidChannel';
import validateNotification from '@notifee/react-native/dist/validators/validateNotification';

import { hostForegroundServiceSettings } from '@/services/foreground/hostForegroundServiceSettings';

import { ForegroundService } from './ForegroundService';
import type { ForegroundTaskHandler } from './ForegroundTaskHandler';
import { ForegroundServiceTypes as T } from './ForegroundServiceTypes';
import { NotifeeForegroundServiceBackend } from './NotifeeForegroundServiceBackend';

// notifee's Jest mock records calls and answers; its own validators are the real ones, which
// the native side runs first on the phone.
const mocked = jest.mocked(notifee);

function recordingHandler(events: string[]): ForegroundTaskHandler {
  return {
    onStart: () => void events.push('start'),
    onRepeatEvent: () => void events.push('repeat'),
    onDestroy: () => void events.push('destroy'),
    onReceiveData: () => {},
    onNotificationButtonPressed: () => {},
    onNotificationPressed: () => {},
    onNotificationDismissed: () => {},
  };
}

const request = (callback: () => void = () => {}) => ({
  notificationTitle: 'You are online',
  notificationText: 'Keep the app running to receive calls faster.',
  serviceTypes: [T.remoteMessaging, T.microphone, T.camera],
  callback,
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

describe('NotifeeForegroundServiceBackend', () => {
  it('creates a quiet channel and shows a foreground notification notifee accepts', async () => {
    const backend = new NotifeeForegroundServiceBackend();
    await backend.init(hostForegroundServiceSettings);
    await backend.startService(request());

    const channel = mocked.createChannel.mock.calls[0]![0];
    expect(() => validateAndroidChannel(channel)).not.toThrow();
    expect(channel).toEqual({
      id: 'host_online_service',
      name: 'Host online service',
      description: 'Keeps the host available for incoming calls.',
      importance: 2,
      visibility: 1,
      vibration: false,
      badge: false,
    });
    const notification = mocked.displayNotification.mock.calls[0]![0];
    expect(() => validateNotification(notification)).not.toThrow();
    expect(notification.android).toMatchObject({
      channelId: 'host_online_service',
      asForegroundService: true,
      foregroundServiceTypes: [
        Flag.FOREGROUND_SERVICE_TYPE_REMOTE_MESSAGING,
        Flag.FOREGROUND_SERVICE_TYPE_MICROPHONE,
        Flag.FOREGROUND_SERVICE_TYPE_CAMERA,
      ],
    });
    expect(notification.android?.pressAction).toBeUndefined();
    expect(await backend.isRunningService()).toBe(true);
  });

  // notifee's display only asks Android to start the service and resolves; the service applies
  // the types later, in its own onStartCommand, where a refused type throws past notifee and
  // crashes the app. So the types go as the app decided them, and a resolved display is a
  // running service. Only a start Android refuses at the call (a start from the background
  // outside its exemptions) rejects.
  it('hands over the decided types, runs once notifee resolves, and reports a start refused at the call', async () => {
    const backend = new NotifeeForegroundServiceBackend();
    await backend.init(hostForegroundServiceSettings);
    await backend.startService({ ...request(), serviceTypes: [T.remoteMessaging] });
    expect(mocked.displayNotification.mock.lastCall?.[0].android?.foregroundServiceTypes).toEqual([
      Flag.FOREGROUND_SERVICE_TYPE_REMOTE_MESSAGING,
    ]);
    expect(await backend.isRunningService()).toBe(true);

    await backend.stopService();
    mocked.displayNotification.mockRejectedValueOnce(
      new Error('ForegroundServiceStartNotAllowedException'),
    );
    await expect(backend.startService(request())).rejects.toThrow(
      'ForegroundServiceStartNotAllowedException',
    );
    expect(await backend.isRunningService()).toBe(false);
  });

  it('runs the task context from the start to the stop, with a repeat event every 15 s', async () => {
    const backend = new NotifeeForegroundServiceBackend();
    await backend.init(hostForegroundServiceSettings);
    const events: string[] = [];
    await backend.startService(
      request(() => ForegroundService.setTaskHandler(recordingHandler(events))),
    );
    // notifee calls the registered runner once its service is up.
    const runner = mocked.registerForegroundService.mock.calls.at(-1)![0];
    const task = runner(mocked.displayNotification.mock.calls[0]![0]);

    await jest.advanceTimersByTimeAsync(30000);
    await backend.stopService();
    await task;
    await jest.advanceTimersByTimeAsync(30000);

    expect(events).toEqual(['start', 'repeat', 'repeat', 'destroy']);
    expect(mocked.stopForegroundService).toHaveBeenCalledTimes(1);
    expect(await backend.isRunningService()).toBe(false);
  });
  // notifee runs startForeground again with the types of a notification displayed under the
  // running service's id; registering a runner or ending the task would end the running one.
  it("updates the running service's types under its own notification, and the task runs on", async () => {
    const backend = new NotifeeForegroundServiceBackend();
    await backend.init(hostForegroundServiceSettings);
    await backend.updateServiceTypes(request());
    expect(mocked.displayNotification).not.toHaveBeenCalled();

    const events: string[] = [];
    await backend.startService({
      ...request(() => ForegroundService.setTaskHandler(recordingHandler(events))),
      serviceTypes: [T.remoteMessaging],
    });
    const runner = mocked.registerForegroundService.mock.calls.at(-1)![0];
    const task = runner(mocked.displayNotification.mock.calls[0]![0]);
    await jest.advanceTimersByTimeAsync(0);

    await backend.updateServiceTypes({ ...request(), notificationTitle: 'Call in progress' });
    await jest.advanceTimersByTimeAsync(15000);

    const [started, updated] = mocked.displayNotification.mock.calls.map(([n]) => n);
    expect(updated?.id).toBe(started?.id);
    expect(() => validateNotification(updated!)).not.toThrow();
    expect(updated).toMatchObject({
      title: 'Call in progress',
      android: {
        asForegroundService: true,
        foregroundServiceTypes: [
          Flag.FOREGROUND_SERVICE_TYPE_REMOTE_MESSAGING,
          Flag.FOREGROUND_SERVICE_TYPE_MICROPHONE,
          Flag.FOREGROUND_SERVICE_TYPE_CAMERA,
        ],
      },
    });
    expect(mocked.registerForegroundService).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['start', 'repeat']);

    await backend.stopService();
    await task;
    expect(events).toEqual(['start', 'repeat', 'destroy']);
  });
});
