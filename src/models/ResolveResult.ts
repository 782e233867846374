/** What a checklist row's fix action managed to open. */
export class ResolveResult {
  /** The exact vendor screen was opened. */
  static readonly specificActivity = 'specific_activity';
  /** A system permission dialog or a settings page was shown. */
  static readonly appDetails = 'app_details';
  /** Nothing was opened. */
  static readonly none = 'none';
  /** The phone has no such screen. */
  static readonly unavailable = 'unavailable';

  constructor(readonly outcome: string) {}

  /** The host landed on the very switch: no guide is needed. */
  get precise(): boolean {
    return this.outcome === ResolveResult.specificActivity;
  }

  /** Any other text the native side answers also counts as a screen opened. */
  get openedSomething(): boolean {
    return this.outcome !== ResolveResult.none && this.outcome !== ResolveResult.unavailable;
  }
}
