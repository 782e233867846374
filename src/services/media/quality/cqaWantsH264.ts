import { AppDetailsKeys } from '@/config/AppDetailsKeys';
import { asRemoteText } from '@/models/appDetailsReaders';
import { pick } from '@/utils/json';

/** The app details ask for H264: "callVideoCodec" is "h264" in any letter case. */
export function cqaWantsH264(details: unknown): boolean {
  return asRemoteText(pick(details, AppDetailsKeys.callVideoCodec)).toLowerCase() === 'h264';
}
