/**
 * Whether a row's `ok` is a real reading (`verified`), or whether the phone cannot be asked and
 * only the host can say they went through it (`userConfirmed`: vendor auto-start screens and
 * the like, which no Android API reports).
 */
export enum Verifiability {
  verified = 'verified',
  userConfirmed = 'userConfirmed',
}
