/** The add-host wizard is a page the referral screen opens, not one of the app's paths. */
export const referralAddHostPageName = 'ReferralAddHostScreen';
