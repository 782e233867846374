/** An error's message for a log line. */
export const describeError = (error: unknown) =>
  error instanceof Error ? error.message : String(error);
