import { telecomCallbackSeams } from '@/app/telecomCallbacks';

import { acceptFromTelecom } from './acceptFromTelecom';

/** Points the telecom bridge's "answered" callback at the REST accept; start-up calls it once. */
export function installTelecomAnswer(): void {
  telecomCallbackSeams.acceptFromTelecom = acceptFromTelecom;
}
