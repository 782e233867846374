/**
 * What the app knows how to check or guide. A checklist row's area name is its stable id in the
 * gate. Some areas have no row (Bluetooth is asked with the call permissions; exact alarms only
 * have guidance steps); they stay so the guidance and the gate speak of one set of names.
 */
export enum ReliabilityArea {
  notification = 'notification',
  microphone = 'microphone',
  camera = 'camera',
  bluetooth = 'bluetooth',
  fullScreenIntent = 'fullScreenIntent',
  batteryOptimization = 'batteryOptimization',
  autoRevoke = 'autoRevoke',
  installUnknown = 'installUnknown',
  overlay = 'overlay',
  exactAlarm = 'exactAlarm',
  notificationListener = 'notificationListener',
  accessibility = 'accessibility',
  autoStart = 'autoStart',
  lockScreenDisplay = 'lockScreenDisplay',
  backgroundPopup = 'backgroundPopup',
  protectedApps = 'protectedApps',
}
