/** Support and Decline have done their job once pressed; Answer stays until the call is taken. */
export const DISMISSING_NOTIFICATION_ACTIONS: readonly string[] = ['OPEN_SUPPORT', 'DECLINE'];
