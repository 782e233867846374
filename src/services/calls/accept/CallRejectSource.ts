/**
 * Every "source" the app sends with "CALL_REJECT", so the server can tell a host's decline from
 * the app's own releases.
 */
export enum CallRejectSource {
  /** The host declined on the incoming-call screen. */
  screenDecline = 'screen_decline',
  /** The host declined on the floating incoming card. */
  overlayDecline = 'overlay_decline',
  /** The host declined on the call notification. */
  notifDecline = 'notif_decline',
  /** An accept stopped at the permission gate. */
  permissionDenied = 'permission_denied',
  /** Neither the socket nor the REST accept got through. */
  acceptDeliveryFailed = 'accept_delivery_failed',
  /** A ring arrived while the host was busy on another call. */
  busyAuto = 'busy_auto',
  /** The telecom framework reported the host busy (sent with "telecomGenuine"). */
  telecomBusy = 'telecom_busy',
  /** The in-call screen never mounted after an accept. */
  engineBlockedAuto = 'engine_blocked_auto',
}
