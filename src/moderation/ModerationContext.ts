/** Who and which call or broadcast a moderation event is about. */
export interface ModerationContext {
  readonly hostId: string;
  /** The call id, or the live history id for a broadcast. */
  readonly streamId: string;
  /** Always empty: the server reads the version from the request's headers. */
  readonly appVersion: string;
  /** Always "unknown": the app does not attest the device. */
  readonly deviceIntegrityStatus: string;
}
