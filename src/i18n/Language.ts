/** One interface language as the language pickers show it. */
export interface Language {
  readonly code: string;
  /** The English name. */
  readonly label: string;
  /** The name in the language itself. */
  readonly nativeLabel: string;
  /** Written right to left: the root view flips the app's direction for it. */
  readonly isRtl: boolean;
}
