import { ReliabilityArea } from '@/models/ReliabilityArea';

/**
 * What to do on any phone, by area, in English; "**" pairs mark what the host taps or sees.
 * Areas without an entry have no steps.
 */
export const genericSteps: Partial<Readonly<Record<ReliabilityArea, readonly string[]>>> = {
  [ReliabilityArea.notification]: ['Tap **Fix** and then **Allow**.'],
  [ReliabilityArea.microphone]: ['Tap **Fix** and then **Allow**.'],
  [ReliabilityArea.camera]: ['Tap **Fix** and then **While using the app**.'],
  [ReliabilityArea.overlay]: [
    'Find and tap **Quillet**.',
    'Turn ON **Allow display over other apps**.',
  ],
  [ReliabilityArea.batteryOptimization]: ["Select **Unrestricted** (or **Don't optimize**)."],
  [ReliabilityArea.installUnknown]: ['Turn ON **Allow from this source**.'],
  [ReliabilityArea.autoRevoke]: ['**Turn OFF** Remove permissions if app is unused.'],
  [ReliabilityArea.fullScreenIntent]: ['Turn ON the full-screen call permission for **Quillet**.'],
  [ReliabilityArea.exactAlarm]: ['Turn ON **Allow setting alarms and reminders**.'],
  [ReliabilityArea.autoStart]: ['Find **Quillet** and turn ON auto-start.'],
  [ReliabilityArea.lockScreenDisplay]: ['Turn ON **Quillet** on the lock screen.'],
  [ReliabilityArea.backgroundPopup]: ['Turn ON the background pop-up permission for **Quillet**.'],
};
