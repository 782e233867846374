import { AppDetailsKeys } from '@/config/AppDetailsKeys';
import { type JsonMap, pick } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/** The first of the two terms addresses that is set (not blank, not "null"); else "". */
export function referralTermsUrl(appDetails: JsonMap): string {
  for (const key of AppDetailsKeys.referralTermsAndConditions) {
    const url = textForm(pick(appDetails, key)).trim();
    if (url !== '' && url.toLowerCase() !== 'null') return url;
  }
  return '';
}
