/** The message of whatever a channel handler threw: Errors, Expo's `{ code, message }` maps, text. */
export function describeChannelError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}
