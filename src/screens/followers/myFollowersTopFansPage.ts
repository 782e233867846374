/** The followers and top fans page is opened from the account tab as a page, not an app path. */
export const myFollowersTopFansPageName = 'MyFollowersTopFansScreen';
