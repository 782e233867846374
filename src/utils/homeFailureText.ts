/**
 * A failure as the home tab and the onboarding landing show it: a plain `Error` reads "Exception: " and its message (the
 * form hosts and support know from the dashboard); a failure type with a text form of its own
 * gives that; any other failure type gives its message.
 */
export function homeFailureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  if (Object.getPrototypeOf(error) === Error.prototype) return `Exception: ${error.message}`;
  if (error.toString !== Error.prototype.toString) return error.toString();
  return error.message;
}
