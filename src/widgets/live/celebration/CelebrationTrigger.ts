/**
 * What asked for a celebration. The registry decides by a member's position only, so the order
 * here is fixed: the gift causes first, the goal at 4, the full takeover at 6, the VIP join at 7.
 */
export enum CelebrationTrigger {
  gift,
  giftCombo,
  giftBig,
  giftStreak,
  goal,
  follow,
  takeover,
  vipJoin,
}

/** "CelebrationTrigger." and the member's name. */
export function celebrationTriggerText(trigger: CelebrationTrigger): string {
  return `CelebrationTrigger.${CelebrationTrigger[trigger]}`;
}
