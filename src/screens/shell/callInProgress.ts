import { AppNavigator } from '@/app/AppNavigator';
import { SocketService } from '@/socket/SocketService';

/** A call rings, runs or shows its screen: no first-launch question may take the screen then. */
export function callInProgress(): boolean {
  if (SocketService.hasActiveCall) return true;
  if ((SocketService.mountedInCallScreenCallId ?? '').trim() !== '') return true;
  return (AppNavigator.currentRouteName ?? '').startsWith('/call');
}
