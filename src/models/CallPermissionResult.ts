/**
 * Whether a call may use its media. Callers go on only on `granted`; `permanentlyDenied` means
 * the system no longer shows a dialog, so the screens send the host to the settings instead.
 */
export enum CallPermissionResult {
  granted = 'granted',
  denied = 'denied',
  permanentlyDenied = 'permanentlyDenied',
}
