import { BuildSettings } from '@/config/BuildSettings';

type PinSettings = Pick<
  typeof BuildSettings,
  'pinnedApiHost' | 'pinnedDomain' | 'certPinPrimary' | 'certPinBackup'
>;

/**
 * Stands for a build whose pinning settings are `settings` (the rest kept); returns the undo.
 * For a `TlsTestServer`: `setPinnedBuild({ pinnedApiHost: 'localhost', certPinPrimary: server.pin })`.
 */
export function setPinnedBuild(settings: Partial<PinSettings>): () => void {
  const before: PinSettings = {
    pinnedApiHost: BuildSettings.pinnedApiHost,
    pinnedDomain: BuildSettings.pinnedDomain,
    certPinPrimary: BuildSettings.certPinPrimary,
    certPinBackup: BuildSettings.certPinBackup,
  };
  Object.assign(BuildSettings, settings);
  return () => Object.assign(BuildSettings, before);
}
