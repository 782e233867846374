/** The refer-and-earn page is opened from the account tab as a page, not one of the app's paths. */
export const referralPageName = 'ReferralScreen';
