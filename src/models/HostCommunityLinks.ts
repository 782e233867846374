import { AppDetailsKeys } from '@/config/AppDetailsKeys';
import { pick } from '@/utils/json';

import { asRemoteText } from './appDetailsReaders';

/** The host community's two group links from the app details; "" for a missing one. */
export class HostCommunityLinks {
  private constructor(
    readonly whatsappUrl: string,
    readonly telegramUrl: string,
  ) {}

  get hasAny(): boolean {
    return this.whatsappUrl !== '' || this.telegramUrl !== '';
  }

  static fromAppDetails(details: unknown): HostCommunityLinks {
    return new HostCommunityLinks(
      asRemoteText(pick(details, AppDetailsKeys.whatsappUrl)),
      asRemoteText(pick(details, AppDetailsKeys.telegramUrl)),
    );
  }
}
