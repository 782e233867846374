/** The money endpoints of the platform as the app calls them: history, payouts, random calls. */
export const earningsPaths = {
  coinHistory: '/api/client/history/retrieveHostCoinHistory',
  earningsSummary: '/api/client/history/retrieveHostEarningsSummary',
  payoutEarnings: '/api/client/payouts/earnings',
  payoutRequests: '/api/client/payouts/requests',
  kycCheckAccountNumber: '/api/client/payouts/kyc/check-account-number',
  kycSubmit: '/api/client/payouts/kyc/submit',
  randomCallStats: '/api/client/host/randomCallStats',
} as const;

let lastTransactionNumber = 0;

/**
 * A coin history entry of a paid video call as the platform sends it, with `overrides` on top;
 * each entry has an id of its own, as the platform's entries do.
 */
export function coinTransactionJson(
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  lastTransactionNumber += 1;
  return {
    _id: `txn-${lastTransactionNumber}`,
    uniqueId: 'T-1001',
    type: 12,
    typeDescription: 'Video call',
    hostCoin: 250,
    payoutStatus: '',
    createdAt: '2024-05-01T10:15:00.000Z',
    senderId: 'user-7',
    senderUniqueId: 'U-7',
    senderName: 'Ravi',
    senderDisplayName: 'Ravi K',
    senderImage: 'https://cdn.example/ravi.jpg',
    callType: 'video',
    giftCoin: 0,
    giftCount: 0,
    callConnect: true,
    isPrivate: false,
    ...overrides,
  };
}

/** The random-call statistics of one day as the platform sends them. */
export function randomCallStatsJson(
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    days: 1,
    counts: { received: 4, accepted: 3, completed: 3, missed: 1, declined: 0 },
    earnings: { randomCoins: 120, regularCoins: 300, randomMinutes: 12, regularMinutes: 20 },
    settings: { allowRandomCalls: true, allowAudioCalls: true, allowVideoCalls: true },
    payout: { audio: { min: 8, max: 10 }, video: { min: 12, max: 15 } },
    regularRate: { audio: 20, video: 40 },
    ...overrides,
  };
}
