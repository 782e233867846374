/**
 * The app's own reading of one runtime permission. The phone's statuses fold into these three:
 * what the app may use, what it may still ask for, and what only the system settings can change.
 */
export enum AppPermissionState {
  granted = 'granted',
  denied = 'denied',
  permanentlyDenied = 'permanentlyDenied',
}
