/** The statistics of the current live broadcast, as the live room keeps them. */
export class LiveStats {
  static readonly empty = new LiveStats({
    isLive: false,
    liveHistoryId: '',
    startedAt: null,
    viewers: 0,
    gifts: 0,
    giftCoins: 0,
    comments: 0,
  });

  readonly isLive: boolean;
  /** Empty in the empty value. */
  readonly liveHistoryId: string;
  /** Local time at which the store's `start` ran. */
  readonly startedAt: Date | null;
  /** Never below 0. */
  readonly viewers: number;
  readonly gifts: number;
  /** Gift coins plus guest coins, as the room passes them. */
  readonly giftCoins: number;
  readonly comments: number;

  constructor(fields: {
    isLive: boolean;
    liveHistoryId: string;
    startedAt: Date | null;
    viewers: number;
    gifts: number;
    giftCoins: number;
    comments: number;
  }) {
    this.isLive = fields.isLive;
    this.liveHistoryId = fields.liveHistoryId;
    this.startedAt = fields.startedAt;
    this.viewers = fields.viewers;
    this.gifts = fields.gifts;
    this.giftCoins = fields.giftCoins;
    this.comments = fields.comments;
  }

  /** The same stats with the given fields replaced; `startedAt` is always kept. */
  copyWith(
    changes: Partial<
      Pick<LiveStats, 'isLive' | 'liveHistoryId' | 'viewers' | 'gifts' | 'giftCoins' | 'comments'>
    >,
  ): LiveStats {
    return new LiveStats({
      isLive: changes.isLive ?? this.isLive,
      liveHistoryId: changes.liveHistoryId ?? this.liveHistoryId,
      startedAt: this.startedAt,
      viewers: changes.viewers ?? this.viewers,
      gifts: changes.gifts ?? this.gifts,
      giftCoins: changes.giftCoins ?? this.giftCoins,
      comments: changes.comments ?? this.comments,
    });
  }
}
