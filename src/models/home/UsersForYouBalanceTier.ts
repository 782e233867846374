/** How much a suggested user has to spend, as the server ranks it. */
export enum UsersForYouBalanceTier {
  vip = 'vip',
  high = 'high',
  low = 'low',
}
