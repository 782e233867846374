import type { HostFollower } from './HostFollower';

/** One page of the followers or the following list. */
export interface HostFollowerPage {
  /** In server order. */
  readonly items: readonly HostFollower[];
  /** The server's count of the whole list. */
  readonly total: number;
  /** The item offset of the next page: this page's start plus the items it held. */
  readonly nextStart: number;
}
