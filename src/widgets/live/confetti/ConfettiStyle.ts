/* eslint-disable @typescript-eslint/no-redeclare -- a const object and its union type, one name */

/** The shape mixes of a confetti burst, in their index order. */
export const ConfettiStyle = {
  confetti: 'confetti',
  sprinkles: 'sprinkles',
  stars: 'stars',
  ribbons: 'ribbons',
  birthday: 'birthday',
} as const;
export type ConfettiStyle = (typeof ConfettiStyle)[keyof typeof ConfettiStyle];
