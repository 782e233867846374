import { AppDetailsKeys } from '@/config/AppDetailsKeys';
import { valueAtPath } from '@/models/appDetailsReaders';
import { AppDetailsService, type AppDetails } from '@/services/core/AppDetailsService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { textForm } from '@/utils/textForm';

/**
 * Whether contact-details detection is on: the server's switch in the app details, and the host's
 * own switch in the profile. Both must be on.
 */
export class PiiDetectionFlag {
  /** The server's switch: under "features" when that section has it, else at the top level. */
  static fromAppDetails(appDetails: AppDetails | null | undefined): boolean {
    const [inFeatures, topLevel] = AppDetailsKeys.callPiiDetectionEnabled;
    const features = valueAtPath(appDetails, 'features');
    const value =
      typeof features === 'object' &&
      features !== null &&
      Object.prototype.hasOwnProperty.call(features, 'callPiiDetectionEnabled')
        ? valueAtPath(appDetails, inFeatures)
        : valueAtPath(appDetails, topLevel);
    if (typeof value === 'boolean') return value;
    return textForm(value).trim().toLowerCase() === 'true';
  }

  /**
   * The host's switch, from a fresh profile at call start. When the profile cannot be had, the
   * cached one decides; without one, a call starts checked and everything else unchecked.
   */
  static async hostEnabled(atCallStart = false): Promise<boolean> {
    try {
      const profile = await HostProfileService.fetchMyHostProfile({ force: atCallStart });
      if (profile) return profile.piiDetectionEnabled;
    } catch {
      // Falls through to the cached profile.
    }
    const cached = HostProfileService.cachedProfile;
    return cached ? cached.piiDetectionEnabled : atCallStart;
  }

  static async isEnabled(atCallStart = false): Promise<boolean> {
    let appDetails: AppDetails;
    try {
      appDetails = await AppDetailsService.fetchRawAppDetails();
    } catch {
      return false;
    }
    if (!PiiDetectionFlag.fromAppDetails(appDetails)) return false;
    return PiiDetectionFlag.hostEnabled(atCallStart);
  }
}
