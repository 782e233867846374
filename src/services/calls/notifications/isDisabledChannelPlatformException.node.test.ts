/*
 * Pins down which errors count as a switched-off channel or switched-off notifications. The cases
 * ask for two signs together: a permission refusal, in the code or the details, and a sign that a
 * channel or the notifications are off, in the message or the details.
 */
import { isDisabledChannelPlatformException } from './isDisabledChannelPlatformException';

/**
 * Leaves `details` off the error entirely when none is given, instead of setting it to undefined.
 */
const platformError = (code: string, message?: string, details?: unknown) =>
  Object.assign(new Error(message ?? ''), { code, ...(details === undefined ? {} : { details }) });

describe('a disabled channel or disabled notifications', () => {
  // "no exact alarms" has the right code but nothing switched off, and "other" has the reverse, so
  // both give false.
  it.each([
    [
      'channel switched off',
      platformError('INSUFFICIENT_PERMISSIONS', 'Channel is DISABLED'),
      true,
    ],
    [
      'channel named in the details',
      platformError('x', 'refused', 'insufficientPermissions.channel.disabled'),
      true,
    ],
    [
      'notifications off for the app',
      platformError('insufficient_permissions', 'x', 'insufficientPermissions.global'),
      true,
    ],
    [
      'notifications off, said in the message',
      platformError('insufficient_permissions', 'Notifications are disabled'),
      true,
    ],
    [
      'details given as a map',
      platformError('x', 'channel disabled', { insufficientPermissions: 1 }),
      true,
    ],
    [
      'another permission refusal',
      platformError('insufficient_permissions', 'no exact alarms'),
      false,
    ],
    [
      'a disabled channel without the permission code',
      platformError('other', 'channel disabled'),
      false,
    ],
    ['an error without a code', new Error('channel disabled'), false],
    ['not an error', 'insufficient_permissions', false],
  ])('%s: %s', (_, error, expected) => {
    // The plain string case shows that a value that is no error gives false and does not throw.
    expect(isDisabledChannelPlatformException(error)).toBe(expected);
  });
});
