/** The step of the add-host wizard that is on screen, in the order the host goes through them. */
export enum AddHostStep {
  /** The friend's mobile number. */
  phone = 0,
  /** The one-time code sent to the friend. */
  otp = 1,
  /** The host is added; the invite is ready to share. */
  done = 2,
}
