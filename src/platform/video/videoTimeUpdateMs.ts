/** How often a player reports its position, unless told not to; progress bars follow it. */
export const videoTimeUpdateMs = 250;
