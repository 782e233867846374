import { textForm } from '@/utils/textForm';

interface PlatformErrorShape {
  code: string;
  message?: unknown;
  details?: unknown;
}

function isPlatformError(error: unknown): error is PlatformErrorShape {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string'
  );
}

/**
 * True for the platform's refusal to post because the host switched the channel, or all of the
 * app's notifications, off: an expected outcome, not a failure.
 */
export function isDisabledChannelPlatformException(error: unknown): boolean {
  if (!isPlatformError(error)) return false;
  const code = error.code.toLowerCase();
  const message = typeof error.message === 'string' ? error.message.toLowerCase() : '';
  const details = textForm(error.details).toLowerCase();
  if (code !== 'insufficient_permissions' && !details.includes('insufficientpermissions')) {
    return false;
  }
  return (
    (message.includes('channel') && message.includes('disabled')) ||
    details.includes('channel.disabled') ||
    details.includes('insufficientpermissions.global') ||
    message.includes('notifications are disabled')
  );
}
