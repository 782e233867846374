import { CallAudioRouter } from './CallAudioRouter';
import { TelecomBridgeService } from '../telecom/TelecomBridgeService';

/** Start-up wiring: the route the telecom framework reports reaches the call audio router. */
export function installCallAudioRouter(): void {
  TelecomBridgeService.adoptSystemRoute = (route) =>
    CallAudioRouter.instance.adoptSystemRoute(route);
}
