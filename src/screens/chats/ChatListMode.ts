/** The two lists of the chats home: every conversation (paged), or the host's top fans. */
export type ChatListMode = 'all' | 'topFans';

/** The list's filter; one filter for now, which every row passes. */
export type ChatFilterMode = 'all';
