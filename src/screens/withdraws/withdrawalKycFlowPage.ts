/**
 * The KYC form is a page the withdrawals screen opens, not one of the app's paths: the route
 * observer keeps the withdrawals route current while it is on top.
 */
export const withdrawalKycFlowPageName = 'WithdrawalKycFlowScreen';
