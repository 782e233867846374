import { PermissionService } from '@/services/permissions/PermissionService';

import { PipService } from './PipService';

/**
 * Start-up wiring of picture-in-picture: the native side's calls reach `PipService`, and the call
 * permission requests hold automatic entry off while their system dialog is up.
 */
export function installPipService(): void {
  PipService.ensureInitialized();
  PermissionService.setAutoEnterHold((action) => PipService.withoutAutoEnter(action));
}
